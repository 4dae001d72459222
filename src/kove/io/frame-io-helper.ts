import { BinaryReaderImpl } from "../binary/binary-reader";
import type { Keystore } from "../box/keystore";
import type { TypeRegistryImpl } from "../registry/type-registry";

export const FrameHelper = {
  /**
   * Files every frame of the bytes into the keystore. Answers -1 when all of them
   * were whole, else the offset of the first bad frame (where the file is cut).
   * A frame that passes its checksum but cannot be decoded raises.
   */
  framesFromBytes(bytes: Uint8Array, keystore: Keystore, registry: TypeRegistryImpl): number {
    const reader = new BinaryReaderImpl(bytes, registry);
    while (reader.availableBytes > 0) {
      const offset = reader.usedBytes;
      const frame = reader.readFrame(offset);
      if (frame === null) return offset;
      keystore.insert(frame, false);
    }
    return -1;
  },
};
