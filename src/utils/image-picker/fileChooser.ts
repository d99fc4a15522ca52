/**
 * Opens the system file chooser for one picture. Called straight from a tap:
 * browsers open choosers only while the tap's user activation lasts. A fresh
 * input each time (a reused one fires no change for the same file twice),
 * and a cancelled chooser answers null instead of never settling.
 */
export function chooseImageFile({
  camera = false,
}: { camera?: boolean } = {}): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (camera) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const done = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => done(null));
    document.body.appendChild(input);
    input.click();
  });
}

// Tests replace the chooser; the app never does.
let chooser = chooseImageFile;

export const fileChooser = {
  open: (options: { camera?: boolean } = {}) => chooser(options),
  setForTests(fn: typeof chooseImageFile | null) {
    chooser = fn ?? chooseImageFile;
  },
};
