/** What the complaint form's drop-down lists show while nothing is chosen; equal text means "not chosen". */
export const DropdownPlaceholders = {
  serviceProvider: 'Select Service Provider',
  serviceType: 'Select Service Type',
  complaintNature: 'Select Complaint Nature',
} as const;
