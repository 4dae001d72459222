// A product photo from the camera or the gallery: the system's own image chooser through a file
// input (the phone offers both), the picture scaled down and re-encoded as a JPEG on a canvas,
// so that what is kept is small and always a JPEG whatever was picked.

export interface PhotoOptions {
  /** The widest the kept picture may be, in pixels. */
  maxWidth: number;
  /** The tallest it may be; no limit when left out. */
  maxHeight?: number;
  /** JPEG quality, 0 to 100. */
  quality: number;
}

export interface PhotoPicker {
  /** The JPEG bytes, or null when nothing was picked; raises when the picture cannot be read. */
  pick(options: PhotoOptions): Promise<Uint8Array | null>;
}

function chooseImageFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    input.style.display = "none";
    input.dataset.testid = "photo-input";
    let settled = false;
    const finish = (f: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(f);
    };
    input.addEventListener("change", () => finish(input.files?.[0] ?? null));
    input.addEventListener("cancel", () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

async function toJpeg(file: File, { maxWidth, maxHeight, quality }: PhotoOptions): Promise<Uint8Array> {
  const bitmap = await createImageBitmap(file);
  try {
    const scale = Math.min(
      1,
      maxWidth / bitmap.width,
      (maxHeight ?? Number.POSITIVE_INFINITY) / bitmap.height,
    );
    const canvas = document.createElement("canvas");
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    const ctx = canvas.getContext("2d");
    if (ctx === null) throw new Error("No canvas to draw the photo on");
    // A transparent picture would turn black as a JPEG.
    ctx.fillStyle = "#FFFFFF";
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    ctx.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, "image/jpeg", quality / 100));
    if (blob === null) throw new Error("The photo could not be encoded");
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
}

export const devicePhotoPicker: PhotoPicker = {
  async pick(options) {
    const file = await chooseImageFile();
    return file === null ? null : toJpeg(file, options);
  },
};

let current: PhotoPicker = devicePhotoPicker;

export function setPhotoPicker(p: PhotoPicker): void {
  current = p;
}

export function resetPhotoPicker(): void {
  current = devicePhotoPicker;
}

export function pickPhoto(options: PhotoOptions): Promise<Uint8Array | null> {
  return current.pick(options);
}

/** Answers the pictures given, one per pick, then null; records the options of each pick. */
export class RecordingPhotoPicker implements PhotoPicker {
  readonly asked: PhotoOptions[] = [];
  constructor(readonly photos: (Uint8Array | Error | null)[] = []) {}
  async pick(options: PhotoOptions): Promise<Uint8Array | null> {
    this.asked.push(options);
    const next = this.photos.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }
}

export function recordPhotoPicker(photos: (Uint8Array | Error | null)[] = []): RecordingPhotoPicker {
  const r = new RecordingPhotoPicker(photos);
  setPhotoPicker(r);
  return r;
}
