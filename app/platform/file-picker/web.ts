/** Choosing a file on the web: a hidden file input, opened from the member's tap. */
import type { FileChoice, FilePickerFacility } from './definitions';

export function createWebFilePicker(doc: Document = document): FilePickerFacility {
  return {
    chooseFile(options = {}) {
      return new Promise<FileChoice>((resolve) => {
        const input = doc.createElement('input');
        input.type = 'file';
        if (options.accept?.length) input.accept = options.accept.join(',');
        input.hidden = true;
        // The first event to settle wins; later ones must neither answer again nor remove the
        // input twice.
        let settled = false;
        const done = (answer: FileChoice): void => {
          if (settled) return;
          settled = true;
          input.remove();
          resolve(answer);
        };
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          if (!file) return done({ ok: false, kind: 'cancelled', message: 'no file chosen' });
          done({
            ok: true,
            file: {
              name: file.name,
              size: file.size,
              // A failed read becomes undefined here, which keeps the rule that `read` never
              // rejects.
              read: () => file.arrayBuffer().catch(() => undefined),
            },
          });
        });
        // Closing the chooser without a choice fires no `change`, so the promise would stay
        // pending without this.
        input.addEventListener('cancel', () =>
          done({ ok: false, kind: 'cancelled', message: 'no file chosen' }),
        );
        doc.body.append(input);
        // Runs in the same turn as the call, with no await before it, because browsers open a
        // chooser only on a user's gesture.
        input.click();
      });
    },
  };
}
