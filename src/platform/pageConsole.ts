// The one-way console channel of the phone's web view: a script injected into every page forwards the
// page's console calls, and the app accepts only that message's shape and writes one console line.

/** The longest text of one forwarded console call that reaches the app's console. */
export const ConsoleTextLimit = 500;

const consoleLevels = ['log', 'info', 'warn', 'error', 'debug'] as const;
type ConsoleLevel = (typeof consoleLevels)[number];

/** Runs in the page before its own scripts: wraps its console calls, which still do what they did. */
export const consoleForwardingScript = `(function () {
  var bridge = window.ReactNativeWebView;
  if (!bridge || !window.console) return;
  ${JSON.stringify(consoleLevels)}.forEach(function (level) {
    var original = console[level];
    console[level] = function () {
      try {
        var text = Array.prototype.map.call(arguments, function (part) {
          if (typeof part === 'string') return part;
          try { return JSON.stringify(part); } catch (error) { return String(part); }
        }).join(' ');
        bridge.postMessage(JSON.stringify({ kind: 'console', level: level, text: text.slice(0, ${ConsoleTextLimit * 2}) }));
      } catch (error) {}
      if (original) return original.apply(console, arguments);
    };
  });
})();
true;`;

function isLevel(value: unknown): value is ConsoleLevel {
  return (consoleLevels as readonly unknown[]).includes(value);
}

/** Control characters (line breaks among them) as escapes, so one message stays one console line. */
function escapeControls(text: string): string {
  return text.replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g, (char) => {
    const code = char.charCodeAt(0);
    return code < 0x100 ? `\\x${code.toString(16).padStart(2, '0')}` : `\\u${code.toString(16).padStart(4, '0')}`;
  });
}

/**
 * The console line of a message the page sent, or undefined for anything but a forwarded console call:
 * `{"kind":"console","level":...,"text":...}` and nothing else. The text is capped, then escaped.
 */
export function consoleLineOf(data: string): string | undefined {
  if (data.length > ConsoleTextLimit * 4) return undefined;
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (typeof message !== 'object' || message === null || Array.isArray(message)) return undefined;
  const keys = Object.keys(message).sort();
  if (keys.join(',') !== 'kind,level,text') return undefined;
  const { kind, level, text } = message as Record<string, unknown>;
  if (kind !== 'console' || !isLevel(level) || typeof text !== 'string') return undefined;
  const capped = text.length > ConsoleTextLimit ? `${text.slice(0, ConsoleTextLimit)}…` : text;
  return `Web page console (${level}): ${escapeControls(capped)}`;
}
