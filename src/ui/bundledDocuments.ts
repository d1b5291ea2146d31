/** The markdown documents shipped under "assets/", by file name. */
export type BundledDocument = 'terms_conditions.md' | 'terms_conditions_stolen.md';

export const bundledDocuments: Record<BundledDocument, number> = {
  'terms_conditions.md': require('../../assets/terms_conditions.md'),
  'terms_conditions_stolen.md': require('../../assets/terms_conditions_stolen.md'),
};
