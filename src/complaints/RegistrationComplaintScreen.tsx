import React from 'react';

import { FixedTypeComplaintScreen } from './FixedTypeComplaintForm';
import type { FixedTypeForm } from './FixedTypeComplaintForm';

/** Device registration: the record's own provider and service type ("34", "6") go unchanged. */
export const RegistrationForm: FixedTypeForm = {
  title: 'Mobile Registration Related Complaint',
  natureCategoryId: '6',
  numberFields: false,
  summaryLabel: 'Complaint Summary*',
  summaryUrduLabel: 'شکایت کا خلاصہ',
  uploadVariant: 'registration',
  testID: 'registrationComplaint',
};

/** A complaint about the registration of a mobile device. */
export function RegistrationComplaintScreen() {
  return <FixedTypeComplaintScreen form={RegistrationForm} />;
}
