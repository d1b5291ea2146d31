/** Colours, fonts and the common input look of every screen. */
export const AppTheme = {
  colors: {
    green: '#027B14',
    gradientEnd: '#25C156',
    fill: '#F4F4F4',
    hint: '#9E9E9E',
    /** Hint-grey text: the nearest shade of the hint grey that reads at 4.5:1 on white and on the fill. */
    hintText: '#707070',
    /** Green text on white (the Urdu tile titles): the nearest shade of the gradient's end at 4.5:1. */
    greenText: '#1A873C',
    darkGreen: '#1C5E20',
    white: '#FFFFFF',
    text: '#212121',
    divider: '#E0E0E0',
    error: '#D32F2F',
    backdrop: 'rgba(0, 0, 0, 0.54)',
    /** The pick list's lighter backdrop. */
    pickBackdrop: 'rgba(0, 0, 0, 0.45)',
    /** A green text button held down. */
    greenPressed: 'rgba(2, 123, 20, 0.12)',
    /** A list row held down. */
    rowPressed: '#E8F5E9',
    transparent: 'transparent',
    black: '#000000',
    shadow: '#000000',
    /** A dialog's message text. */
    messageText: '#424242',
    /** Text of drop-downs and pick lists. */
    choiceText: '#37474F',
    /** Items of an open drop-down; the code questions beside a countdown. */
    blueGrey: '#546E7A',
    /** The download icon of the complaint detail. */
    slateGrey: '#607D8B',
    /** A choice that cannot be taken; the countdown ring's track. */
    disabledGrey: '#BDBDBD',
    /** Unselected tabs and the dashboard's counters. */
    mutedGrey: '#757575',
    /** The toast: a darker shade of the hint grey (#9E9E9E), so white text reads at 4.5:1. */
    toast: '#616161',
    /** The countdown ring's filling arc. */
    lightBlue: '#81D4FA',
    /** The pull-to-refresh indicator of the consumer-awareness browser. */
    refreshBlue: '#2196F3',
    /** The strip around the PDF viewer that closes it when tapped. */
    pdfBarrier: '#69F0AE',
    /** Around and between a PDF's pages. */
    pdfPage: '#EEEEEE',
    /** The portal's page behind its tiles. */
    portalBackground: '#EEF3F6',
    /** The dashboard's page behind its tiles. */
    dashboardBackground: '#EEF1F6',
    /** History badge: the nearest shade of the badge blue under which white text reads at 4.5:1. */
    badgeBlue: '#0B79CF',
    /** History button: the nearest shade of the button green under which white text reads at 4.5:1. */
    buttonGreen: '#3A863D',
  },
  fonts: {
    regular: 'Muli',
    bold: 'Muli-Bold',
  },
  /** Every text input: filled light grey, fully rounded, no visible stroke. */
  input: {
    radius: 30,
    paddingHorizontal: 15,
    paddingVertical: 8,
  },
  /** Header text of every page: white, 18 width units. */
  headerTitleSize: 18,
} as const;
