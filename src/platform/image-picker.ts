// A photo from the gallery, scaled down and re-encoded as JPEG: a file input picks it and a canvas
// draws it at the asked size. A picker closed without a choice answers null.

import { pickFile } from "./file-picker";

export interface ImageRequest {
  /** JPEG quality, 0 to 100. */
  quality: number;
  maxWidth: number;
  maxHeight: number;
}

export interface ImagePicker {
  /** The re-encoded JPEG bytes; raises when the picture cannot be read or drawn. */
  pick(request: ImageRequest): Promise<Uint8Array | null>;
}

const IMAGE_EXTENSIONS = ["jpg", "jpeg", "png", "webp", "gif", "bmp", "heic"] as const;

/** The size that fits `w` × `h` into the box, keeping the shape; never larger than the original. */
export function fitInside(
  w: number,
  h: number,
  maxW: number,
  maxH: number,
): { width: number; height: number } {
  const scale = Math.min(1, maxW / w, maxH / h);
  return { width: Math.max(1, Math.round(w * scale)), height: Math.max(1, Math.round(h * scale)) };
}

async function reencode(bytes: Uint8Array, request: ImageRequest): Promise<Uint8Array> {
  const bitmap = await createImageBitmap(new Blob([bytes.slice()]));
  try {
    const size = fitInside(bitmap.width, bitmap.height, request.maxWidth, request.maxHeight);
    const canvas = document.createElement("canvas");
    canvas.width = size.width;
    canvas.height = size.height;
    const g = canvas.getContext("2d");
    if (!g) throw new Error("No 2D canvas");
    // JPEG has no transparency: a white ground, as a photo print would have.
    g.fillStyle = "#FFFFFF";
    g.fillRect(0, 0, size.width, size.height);
    g.drawImage(bitmap, 0, 0, size.width, size.height);
    const blob = await new Promise<Blob | null>((done) =>
      canvas.toBlob(done, "image/jpeg", Math.min(1, Math.max(0, request.quality / 100))),
    );
    if (!blob) throw new Error("The picture could not be encoded");
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
}

export const browserImagePicker: ImagePicker = {
  async pick(request) {
    const file = await pickFile(IMAGE_EXTENSIONS);
    if (file === null) return null;
    return reencode(file.bytes, request);
  },
};

let current: ImagePicker = browserImagePicker;

export function setImagePicker(p: ImagePicker): void {
  current = p;
}

export function resetImagePicker(): void {
  current = browserImagePicker;
}

export function pickImage(request: ImageRequest): Promise<Uint8Array | null> {
  return current.pick(request);
}

/** Answers the pictures given, one per pick, then null; records each request. */
export class RecordingImagePicker implements ImagePicker {
  readonly asked: ImageRequest[] = [];
  constructor(readonly pictures: (Uint8Array | Error | null)[] = []) {}
  async pick(request: ImageRequest): Promise<Uint8Array | null> {
    this.asked.push(request);
    const next = this.pictures.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }
}

export function recordImagePicker(pictures: (Uint8Array | Error | null)[] = []): RecordingImagePicker {
  const r = new RecordingImagePicker(pictures);
  setImagePicker(r);
  return r;
}
