// Drafts of half-filled forms in the browser: the tab's session storage, which outlives a reload but
// not the tab, and is erased at logout with the rest of the store.
import type { DraftForm } from './draftForms';

export { DraftForms, type DraftForm } from './draftForms';

const keyOf = (form: DraftForm) => `draft.${form}`;

function storage(): Storage | undefined {
  return typeof sessionStorage === 'object' ? sessionStorage : undefined;
}

export const draftStore = {
  async read(form: DraftForm): Promise<string | undefined> {
    return storage()?.getItem(keyOf(form)) ?? undefined;
  },
  async write(form: DraftForm, text: string): Promise<void> {
    storage()?.setItem(keyOf(form), text);
  },
  async remove(form: DraftForm): Promise<void> {
    storage()?.removeItem(keyOf(form));
  },
};
