// The small shared views of a product: its picture, the extra line and the pharmacy chips.

import { type ReactNode, useEffect, useState } from "react";
import type { Product } from "../../models/product";
import { readAppFile } from "../../platform/app-files";
import { withOpacity } from "../../theme/colors";
import { useIsDark, accentColor } from "../../theme/app-theme";
import { Icon } from "../../theme/icon";
import { extraLineParts, pharmacyChips, productPicture, SLATE } from "./badge-rules";
import "./products.css";

/** A picture file of ours as an address the page can show; undefined while loading, null for none. */
function useFileUrl(path: string | undefined): string | null | undefined {
  const [url, setUrl] = useState<string | null | undefined>(undefined);
  useEffect(() => {
    if (path === undefined) return;
    let alive = true;
    let made: string | null = null;
    setUrl(undefined);
    readAppFile(path).then(
      (bytes) => {
        if (!alive) return;
        if (bytes === null) {
          setUrl(null);
          return;
        }
        made = URL.createObjectURL(new Blob([new Uint8Array(bytes)]));
        setUrl(made);
      },
      () => {
        if (alive) setUrl(null);
      },
    );
    return () => {
      alive = false;
      if (made !== null) URL.revokeObjectURL(made);
    };
  }, [path]);
  return url;
}

/** The product's picture in a rounded box; a box icon when it has none or it fails to load. */
export function ProductPictureBox({
  imageUrl,
  size,
  iconSize,
  testId = "product-picture",
}: {
  imageUrl: string;
  size: number;
  iconSize: number;
  testId?: string;
}) {
  const dark = useIsDark();
  const brand = accentColor(dark);
  const pic = productPicture(imageUrl);
  const fileUrl = useFileUrl(pic.kind === "file" ? pic.src : undefined);
  const [broken, setBroken] = useState<string | null>(null);
  const src = pic.kind === "web" ? pic.src : pic.kind === "file" ? fileUrl : null;
  const show = typeof src === "string" && src !== broken;
  return (
    <span
      className="lt-product-picture"
      data-testid={testId}
      data-shows={show ? "picture" : "placeholder"}
      style={{ width: size, height: size, background: withOpacity(brand, 0.1) }}
    >
      {show ? (
        <img
          src={src}
          alt=""
          width={size}
          height={size}
          loading="lazy"
          decoding="async"
          referrerPolicy="no-referrer"
          onError={() => setBroken(src)}
        />
      ) : (
        <Icon name="inventory_2" size={iconSize} color={brand} />
      )}
    </span>
  );
}

/** Expiry, batch number and warranty on one line, cut with an ellipsis. */
export function ProductExtraLine({ product, centred = false }: { product: Product; centred?: boolean }) {
  const parts = extraLineParts(product);
  return (
    <span
      className="lt-extra-line lt-one-line"
      data-testid="product-extra-line"
      style={centred ? { textAlign: "center" } : undefined}
    >
      {parts.map((p, i) => (
        <span key={p.text}>
          {i > 0 && <span style={{ color: SLATE }}> · </span>}
          <span style={{ color: p.color, fontWeight: p.bold ? 700 : 400 }}>{p.text}</span>
        </span>
      ))}
    </span>
  );
}

/** The pharmacy chips in a wrapping row; nothing at all without a chip. */
export function PharmacyChips({ product }: { product: Product }) {
  const chips = pharmacyChips(product);
  if (chips.length === 0) return null;
  return (
    <span className="lt-moh-chips" data-testid="pharmacy-chips">
      {chips.map((c) => (
        <span
          key={c.key}
          className="lt-moh-chip"
          data-testid={`chip-${c.key}`}
          style={{
            color: c.color,
            background:
              c.groundOpacity === undefined ? c.background : withOpacity(c.background, c.groundOpacity),
            borderColor: withOpacity(c.color, 0.35),
          }}
        >
          {c.text}
        </span>
      ))}
    </span>
  );
}

/** The extra line of a product, for callers that place views rather than components. */
export function productExtraLine(product: Product): ReactNode {
  return <ProductExtraLine product={product} />;
}

/** The pharmacy chips of a product, or nothing. */
export function pharmacyMoHChips(product: Product): ReactNode {
  return <PharmacyChips product={product} />;
}
