import { BinaryReaderImpl, type FrameHead } from "../binary/binary-reader";
import { Frame } from "../binary/frame";
import type { KoveKey } from "../binary/kove-values";
import type { Keystore } from "../box/keystore";
import type { TypeRegistryImpl } from "../registry/type-registry";

interface ReadFrames {
  frames: Frame[];
  /** -1, or the offset of the first bad frame. */
  recoveryOffset: number;
}

/**
 * Every frame of the bytes, in file order, up to the first bad one. Every frame's length and
 * key are tested, and its checksum unless `checksums` is false; only the values that are still
 * live at the end are decoded (a box file holds many superseded copies of large documents).
 */
function readFrames(bytes: Uint8Array, registry: TypeRegistryImpl, checksums: boolean): ReadFrames {
  const reader = new BinaryReaderImpl(bytes, registry);
  const heads: FrameHead[] = [];
  const last = new Map<KoveKey, number>();
  let recoveryOffset = -1;
  while (reader.availableBytes > 0) {
    const offset = reader.usedBytes;
    const head = reader.readFrameKey(offset, checksums);
    if (head === null) {
      recoveryOffset = offset;
      break;
    }
    last.set(head.key, heads.length);
    heads.push(head);
  }
  const frames = heads.map((head, i) => {
    if (head.deleted) return Frame.deletion(head.key, head.length, head.offset);
    const value = last.get(head.key) === i ? reader.readFrameValue(head) : null;
    return new Frame(head.key, value, false, false, head.length, head.offset);
  });
  return { frames, recoveryOffset };
}

export const FrameHelper = {
  /**
   * Files every frame of the bytes into the keystore, in file order. Answers -1 when
   * all of them were whole, else the offset of the first bad frame (where the file is
   * cut). A live frame that passes its checksum but cannot be decoded raises.
   */
  framesFromBytes(bytes: Uint8Array, keystore: Keystore, registry: TypeRegistryImpl): number {
    const { frames, recoveryOffset } = readFrames(bytes, registry, true);
    for (const frame of frames) keystore.insert(frame, false);
    return recoveryOffset;
  },

  /**
   * As `framesFromBytes`, while another thread tests the frames' checksums (`checked`: the
   * first bad frame's offset, -1, or null when it could not tell). The frames are read and
   * decoded meanwhile without their checksums; that reading stands only when every frame was
   * whole, and is then what `framesFromBytes` gives. Otherwise the bytes are read again here
   * with every test, so a bad frame is found, and a file cut, exactly as there.
   */
  async framesFromCheckedBytes(
    bytes: Uint8Array,
    keystore: Keystore,
    registry: TypeRegistryImpl,
    checked: Promise<number | null>,
  ): Promise<number> {
    let read: ReadFrames | undefined;
    let failure: unknown;
    try {
      read = readFrames(bytes, registry, false);
    } catch (e) {
      failure = e;
    }
    if ((await checked) !== -1) return FrameHelper.framesFromBytes(bytes, keystore, registry);
    if (read === undefined) throw failure;
    for (const frame of read.frames) keystore.insert(frame, false);
    return read.recoveryOffset;
  },
};
