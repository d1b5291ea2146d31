import React from 'react';

import { FixedTypeComplaintScreen } from './FixedTypeComplaintForm';
import type { FixedTypeForm } from './FixedTypeComplaintForm';

/** Web content: filed against provider "35" under service type "7". */
export const WebContentForm: FixedTypeForm = {
  title: 'Web Content Related Complaint',
  natureCategoryId: '7',
  filedCategoryId: '7',
  filedProviderId: '35',
  numberFields: true,
  // no star, and yet required
  summaryLabel: 'Complaint Summary',
  summaryUrduLabel: 'خلاصہ',
  uploadVariant: 'webContent',
  testID: 'webContentComplaint',
};

/** A complaint about web content. */
export function WebContentComplaintScreen() {
  return <FixedTypeComplaintScreen form={WebContentForm} />;
}
