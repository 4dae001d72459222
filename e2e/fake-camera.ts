// A video file for Chromium's fake camera: a printed EAN-13 barcode, black on white, drawn frame
// by frame into a Y4M file (4:2:0, so only the brightness plane carries the picture).

import { writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { findChromium } from "../bench/browser-support";

const L = [
  "0001101",
  "0011001",
  "0010011",
  "0111101",
  "0100011",
  "0110001",
  "0101111",
  "0111011",
  "0110111",
  "0001011",
];
const PARITY = [
  "LLLLLL",
  "LLGLGG",
  "LLGGLG",
  "LLGGGL",
  "LGLLGG",
  "LGGLLG",
  "LGGGLL",
  "LGLGLG",
  "LGLGGL",
  "LGGLGL",
];

const invert = (bits: string) => [...bits].map((b) => (b === "1" ? "0" : "1")).join("");

export function ean13CheckDigit(twelve: string): number {
  let sum = 0;
  for (let i = 0; i < 12; i++) sum += Number(twelve[i]) * (i % 2 === 0 ? 1 : 3);
  return (10 - (sum % 10)) % 10;
}

/** The 95 modules of an EAN-13 code ("1" a bar). */
export function ean13Modules(code: string): string {
  if (!/^\d{13}$/.test(code) || ean13CheckDigit(code.slice(0, 12)) !== Number(code[12])) {
    throw new Error(`not an EAN-13 code: ${code}`);
  }
  const d = [...code].map(Number);
  let bits = "101";
  for (let i = 1; i <= 6; i++) {
    const right = invert(L[d[i]]);
    bits += PARITY[d[0]][i - 1] === "L" ? L[d[i]] : [...right].reverse().join("");
  }
  bits += "01010";
  for (let i = 7; i <= 12; i++) bits += invert(L[d[i]]);
  return `${bits}101`;
}

/** Writes `frames` frames of the code, 640 by 480, and answers the path. */
export function writeBarcodeVideo(path: string, code: string, frames = 10): string {
  const w = 640;
  const h = 480;
  const module = 4;
  const bits = ean13Modules(code);
  const left = Math.floor((w - bits.length * module) / 2);
  const y = Buffer.alloc(w * h, 235);
  for (let row = 110; row < 370; row++) {
    for (let i = 0; i < bits.length; i++) {
      if (bits[i] === "1") y.fill(16, row * w + left + i * module, row * w + left + (i + 1) * module);
    }
  }
  const chroma = Buffer.alloc((w / 2) * (h / 2), 128);
  const frame = Buffer.concat([Buffer.from("FRAME\n"), y, chroma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${w} H${h} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(path, Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]));
  return path;
}

/**
 * Test options of a phone whose camera shows the code: the video is written once per name and
 * port, and Chromium's fake camera plays it with the permission granted.
 */
export function fakeCameraPhone(code: string, name: string, viewport: { width: number; height: number }) {
  const video = writeBarcodeVideo(join(tmpdir(), `lt-${name}-${process.env.E2E_PORT ?? 4391}.y4m`), code);
  return {
    viewport,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    permissions: ["camera"],
    launchOptions: {
      executablePath: findChromium(),
      args: [
        "--disable-gpu",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--use-fake-ui-for-media-stream",
        "--use-fake-device-for-media-stream",
        `--use-file-for-fake-video-capture=${video}`,
      ],
    },
  };
}
