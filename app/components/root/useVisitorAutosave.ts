// The visitor's record is saved (debounced) whenever one of its fields changes, once the
// visitor session has loaded it; listeners hear "visitor_state_changed" first.
import { watch } from 'vue';
import { amb } from '../../core/amb';

export const VISITOR_SAVE_DEBOUNCE_MS = 400;

export function useVisitorAutosave(): void {
  watch(
    () => amb.state.visitor,
    () => {
      if (!amb.state.start.visitorDataLoaded) return;
      amb.trigger('visitor_state_changed');
      amb.core.saveVisitor(VISITOR_SAVE_DEBOUNCE_MS);
    },
    { deep: true },
  );
}
