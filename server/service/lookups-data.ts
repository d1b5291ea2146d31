// The lookup lists the service is seeded with: provinces, cities, providers, service types, natures and
// complaint statuses.

/** Province numbers are positions in this list, counted from 1; city rows carry them as "ProvinceId". */
export const ProvinceNames = [
  'Balochistan',
  'Khyber Pakhtunkhwa',
  'Punjab',
  'Sindh',
  'Gilgit Baltistan',
  'Azad Jammu & Kashmir',
  'Islamabad Capital Territory',
] as const;

export interface CitySeed {
  id: number;
  name: string;
  /**
   * Counted from 1, so the name is at index provinceId - 1 of ProvinceNames: Lahore carries 3,
   * which is index 2, Punjab.
   */
  provinceId: number;
}

// Islamabad comes first with id 1: the profile screen sets city 1 when the capital territory is chosen.
const CityNamesByProvince: Record<number, string[]> = {
  7: ['Islamabad'],
  1: ['Quetta', 'Gwadar', 'Turbat', 'Khuzdar', 'Sibi', 'Zhob', 'Chaman', 'Loralai'],
  2: ['Peshawar', 'Mardan', 'Abbottabad', 'Mingora', 'Kohat', 'Dera Ismail Khan', 'Bannu', 'Mansehra'],
  3: [
    'Lahore',
    'Faisalabad',
    'Rawalpindi',
    'Multan',
    'Gujranwala',
    'Sialkot',
    'Bahawalpur',
    'Sargodha',
    'Sahiwal',
    'Jhelum',
  ],
  4: ['Karachi', 'Hyderabad', 'Sukkur', 'Larkana', 'Nawabshah', 'Mirpur Khas', 'Thatta', 'Islamkot'],
  5: ['Gilgit', 'Skardu', 'Aliabad', 'Chilas', 'Khaplu', 'Ishkoman'],
  6: ['Muzaffarabad', 'Mirpur', 'Kotli', 'Bhimber', 'Rawalakot', 'Bagh', 'Islamgarh'],
};

/**
 * Built once, when the module loads, with ids that follow from position alone: Islamabad is 1,
 * Balochistan takes 2 to 9, Khyber Pakhtunkhwa 10 to 17, and the last city, Islamgarh, is 48.
 * Adding a city anywhere but at the very end renumbers those after it: one more after Loralai
 * would take 10 and move Peshawar to 11, so an id kept elsewhere would then mean another city.
 */
export const Cities: CitySeed[] = (() => {
  const rows: CitySeed[] = [];
  // The order is spelled out because JavaScript walks the integer keys of an object in ascending
  // order, however they were written, which would give id 1 to Quetta. A province left out here
  // gets no cities, and a number without an entry above throws while the module loads.
  for (const provinceId of [7, 1, 2, 3, 4, 5, 6]) {
    // The id is worked out before push lengthens the array, so the first row gets 0 + 1.
    for (const name of CityNamesByProvince[provinceId]) rows.push({ id: rows.length + 1, name, provinceId });
  }
  return rows;
})();

export interface ProviderSeed {
  id: number;
  name: string;
  /**
   * Ids of rows in ServiceTypes; nothing in the type checks that they exist.
   */
  serviceTypes: number[];
}

/** The mobile operators that one complaint may be filed against together. */
export const MobileOperatorIds = [21, 20, 8, 25];
/**
 * This id and the two after it each match a row of Providers that offers a single service type: 34
 * offers 6, 35 offers 7 and 40 offers 8.
 */
export const DeviceRegistrationProviderId = 34;
export const WebContentProviderId = 35;
export const HandsetProviderId = 40;

/**
 * Ids are written out here, unlike those of the cities, so a row can be moved or inserted without
 * changing the others. The four rows named in MobileOperatorIds offer the same service types, so a
 * type chosen for one of them exists for the other three.
 */
export const Providers: ProviderSeed[] = [
  { id: 21, name: 'Orvix', serviceTypes: [2, 3, 1] },
  { id: 20, name: 'Kalvent', serviceTypes: [2, 3, 1] },
  { id: 8, name: 'Brisa/Tovel', serviceTypes: [2, 3, 1] },
  { id: 25, name: 'Quen', serviceTypes: [2, 3, 1] },
  { id: 11, name: 'Telora Fixed Line', serviceTypes: [4, 5] },
  { id: 14, name: 'Skyvera Broadband', serviceTypes: [5] },
  { id: 16, name: 'Nexalink International', serviceTypes: [9] },
  { id: 34, name: 'Device Registration', serviceTypes: [6] },
  { id: 35, name: 'Web Content', serviceTypes: [7] },
  { id: 40, name: 'Lost / Stolen Handsets', serviceTypes: [8] },
];

export interface ServiceTypeSeed {
  id: number;
  name: string;
  /**
   * Ids of rows in Natures; one nature may stand under several service types.
   */
  natures: number[];
}

/**
 * Service types, providers and natures are numbered separately: 8 is the handset type here but
 * Brisa/Tovel among the providers, and 40 is the handset provider but a charges complaint among
 * the natures.
 */
export const RegistrationServiceTypeId = 6;
export const WebContentServiceTypeId = 7;
export const HandsetServiceTypeId = 8;
/**
 * The one nature of service type 8, listed under no other type.
 */
export const HandsetNatureId = 57;

/**
 * The middle link from provider to nature: provider 14 offers type 5, which leads to natures 24,
 * 25, 5 and 7. Nature 7 is shared by types 1 to 5, so a change to its row shows under all five.
 */
export const ServiceTypes: ServiceTypeSeed[] = [
  { id: 1, name: 'Value Added Services', natures: [40, 41, 7] },
  { id: 2, name: 'Cellular Mobile Services', natures: [1, 17, 21, 7, 33, 12, 14] },
  { id: 3, name: 'Mobile Broadband', natures: [21, 1, 22, 7] },
  { id: 4, name: 'Fixed Line Telephone', natures: [3, 5, 7] },
  { id: 5, name: 'Broadband Internet', natures: [24, 25, 5, 7] },
  { id: 6, name: 'Mobile Device Registration', natures: [45, 46, 47] },
  { id: 7, name: 'Web Content', natures: [50, 51, 52, 53] },
  { id: 8, name: 'Lost / Stolen Handset', natures: [57] },
  { id: 9, name: 'International Calls', natures: [60, 61] },
];

export interface NatureSeed {
  id: number;
  name: string;
  tat: number;
  details: string;
  /**
   * Text to show, with the word "None" rather than null when no paper is asked for. It does not
   * make a document compulsory: natures 5 and 61 name one here, yet NaturesNeedingDocument holds
   * just 7 and 33.
   */
  documents: string;
}

/**
 * Each id used in ServiceTypes has its row here. A new nature needs both a row and a place in some
 * type's list, or no provider leads to it.
 */
export const Natures: NatureSeed[] = [
  {
    id: 1,
    name: 'Network Coverage / No Signal',
    tat: 7,
    details: 'Location coordinates of the affected area',
    documents: 'None',
  },
  {
    id: 3,
    name: 'Line Dead / Out of Order',
    tat: 3,
    details: 'Telephone number and since when it is out of order',
    documents: 'None',
  },
  {
    id: 5,
    name: 'Delay in New Connection',
    tat: 10,
    details: 'Application date and number',
    documents: 'Copy of the application',
  },
  {
    id: 7,
    name: 'Excessive / Wrong Billing',
    tat: 10,
    details: 'Billing month and the disputed amount',
    documents: 'Copy of the disputed bill',
  },
  {
    id: 12,
    name: 'Unexplained Balance Deduction',
    tat: 5,
    details: 'Date, time and amount deducted',
    documents: 'None',
  },
  { id: 14, name: 'SIM Replacement Issue', tat: 5, details: 'Number of the SIM to be replaced', documents: 'None' },
  { id: 17, name: 'Call Drops', tat: 7, details: 'Location coordinates where calls drop', documents: 'None' },
  {
    id: 21,
    name: 'Slow Mobile Internet',
    tat: 7,
    details: 'Location coordinates and the package in use',
    documents: 'None',
  },
  {
    id: 22,
    name: 'Package / Bundle Not Activated',
    tat: 3,
    details: 'Name of the package and the date of subscription',
    documents: 'None',
  },
  { id: 24, name: 'Slow Internet Speed', tat: 7, details: 'Subscribed speed and measured speed', documents: 'None' },
  { id: 25, name: 'Frequent Disconnection', tat: 7, details: 'Times of the disconnections', documents: 'None' },
  {
    id: 33,
    name: 'SIM Issued on my CNIC without Consent',
    tat: 10,
    details: 'The numbers issued on your CNIC',
    documents: 'Copy of the CNIC',
  },
  {
    id: 40,
    name: 'Unsubscribed Value Added Service Charges',
    tat: 5,
    details: 'Name of the service and the amount charged',
    documents: 'None',
  },
  { id: 41, name: 'Unwanted Promotional SMS', tat: 5, details: 'Sender of the messages', documents: 'None' },
  { id: 45, name: 'Device Not Registered', tat: 7, details: 'IMEI numbers of the device', documents: 'None' },
  {
    id: 46,
    name: 'Registration Tax / Fee Issue',
    tat: 7,
    details: 'IMEI numbers and the amount paid',
    documents: 'None',
  },
  { id: 47, name: 'Device Wrongly Blocked', tat: 7, details: 'IMEI numbers of the device', documents: 'None' },
  { id: 50, name: 'Objectionable Content', tat: 10, details: 'Web address of the content', documents: 'None' },
  { id: 51, name: 'Fraudulent / Phishing Website', tat: 5, details: 'Web address of the website', documents: 'None' },
  {
    id: 52,
    name: 'Harassment on Social Media',
    tat: 7,
    details: 'Web address of the profile or post',
    documents: 'None',
  },
  {
    id: 53,
    name: 'Impersonation / Fake Profile',
    tat: 7,
    details: 'Web address of the fake profile',
    documents: 'None',
  },
  {
    id: 57,
    name: 'Stolen / Lost Handset',
    tat: 3,
    details: 'IMEI numbers and the last numbers used in the handset',
    documents: 'None',
  },
  {
    id: 60,
    name: 'International Call Quality',
    tat: 7,
    details: 'Called country and times of the calls',
    documents: 'None',
  },
  {
    id: 61,
    name: 'Call Charges Dispute',
    tat: 10,
    details: 'Number called and the charged amount',
    documents: 'Copy of the bill',
  },
];

/** Natures that cannot be filed without an attached document. */
export const NaturesNeedingDocument = [7, 33];

export interface StatusSeed {
  id: number;
  name: string;
  /**
   * True for ids 1 and 2 alone; the closed rows are the same five that FeedbackStatusIds names, so
   * a new closed status has to be considered in both places.
   */
  open: boolean;
}

// The history screen counts exactly "Pending" and "In Process" as open; feedback is taken on 3 to 7.
export const Statuses: StatusSeed[] = [
  { id: 1, name: 'Pending', open: true },
  { id: 2, name: 'In Process', open: true },
  { id: 3, name: 'Resolved', open: false },
  { id: 4, name: 'Closed', open: false },
  { id: 5, name: 'Rejected', open: false },
  { id: 6, name: 'Withdrawn', open: false },
  { id: 7, name: 'Dropped', open: false },
];

/**
 * Must stay the id of the "Dropped" row in Statuses, which is also among the statuses that take
 * feedback.
 */
export const DroppedStatusId = 7;
export const FeedbackStatusIds = [3, 4, 5, 6, 7];
/** Feedback is taken while the last status change is less than this many days old. */
export const FeedbackWindowDays = 8;

/**
 * Plain words without ids, so the spelling itself is what tells one reason from another.
 */
export const BlockingReasons = ['Snatched', 'Stolen', 'Missing'];
