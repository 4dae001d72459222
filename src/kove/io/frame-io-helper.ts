import { BinaryReaderImpl, type FrameHead } from "../binary/binary-reader";
import { Frame } from "../binary/frame";
import type { KoveKey } from "../binary/kove-values";
import type { Keystore } from "../box/keystore";
import type { TypeRegistryImpl } from "../registry/type-registry";

export const FrameHelper = {
  /**
   * Files every frame of the bytes into the keystore, in file order. Answers -1 when
   * all of them were whole, else the offset of the first bad frame (where the file is
   * cut). Every frame's length, checksum and key are tested; only the values that are
   * still live at the end are decoded (a box file holds many superseded copies of large
   * documents). A live frame that passes its checksum but cannot be decoded raises.
   */
  framesFromBytes(bytes: Uint8Array, keystore: Keystore, registry: TypeRegistryImpl): number {
    const reader = new BinaryReaderImpl(bytes, registry);
    const heads: FrameHead[] = [];
    const last = new Map<KoveKey, number>();
    let recoveryOffset = -1;
    while (reader.availableBytes > 0) {
      const offset = reader.usedBytes;
      const head = reader.readFrameKey(offset);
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
    for (const frame of frames) keystore.insert(frame, false);
    return recoveryOffset;
  },
};
