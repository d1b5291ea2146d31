// How the route table reaches the screens of the other subsystems: on phones they are part of the one
// bundle and ready at once; on the web each subsystem is a chunk of its own, fetched when first needed
// or while the splash runs, so the first screens wait only for their own code.
import type * as AccountScreens from '@/account/screens';
import type * as SignInPage from '@/account/signIn';
import type * as ComplaintScreens from '@/complaints/screens';
import type * as TrackingScreens from '@/tracking/screens';

export interface Subsystem<Module> {
  /** The subsystem's module, loading it first where it is not there yet. */
  load(): Promise<Module>;
  /** The module once it is there. */
  loaded(): Module | undefined;
}

export interface Subsystems {
  account: Subsystem<typeof AccountScreens>;
  /** The account subsystem's sign-in page alone: the first page of most runs, drawn before the others are fetched. */
  signIn: Subsystem<typeof SignInPage>;
  complaints: Subsystem<typeof ComplaintScreens>;
  tracking: Subsystem<typeof TrackingScreens>;
}

/** A subsystem that is part of the bundle already. */
export function presentSubsystem<Module>(module: Module): Subsystem<Module> {
  return { load: () => Promise.resolve(module), loaded: () => module };
}

/** A subsystem fetched on first use; a failed fetch is tried again at the next use. */
export function fetchedSubsystem<Module>(fetch: () => Promise<Module>): Subsystem<Module> {
  let module: Module | undefined;
  let loading: Promise<Module> | undefined;
  return {
    load() {
      if (module !== undefined) return Promise.resolve(module);
      loading ??= fetch().then(
        (fetched) => {
          module = fetched;
          return fetched;
        },
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
    loaded: () => module,
  };
}
