import { useState } from "react";
import { AppTheme } from "../theme/app-theme";
import { withOpacity } from "../theme/colors";
import { Icon } from "../theme/icon";

/** Our own app icon (also the web app's): the drawing itself, sharp at every size and a fraction of a PNG. */
export const BRAND_ICON_URL = `${import.meta.env.BASE_URL}icons/app-icon.svg`;

export interface BrandLogoProps {
  size: number;
  radius: number;
  shadow?: boolean;
  /** Tests: another image address. */
  src?: string;
}

/** The logo image in a rounded square; the brand square with a shopping bag when it cannot load. */
export function BrandLogo({ size, radius, shadow = false, src = BRAND_ICON_URL }: BrandLogoProps) {
  const [failed, setFailed] = useState(false);
  return (
    <span
      data-testid="brand-logo"
      data-fallback={failed ? "true" : undefined}
      style={{
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        width: size,
        height: size,
        borderRadius: radius,
        overflow: "hidden",
        flex: "none",
        background: failed ? AppTheme.brand : undefined,
        boxShadow: shadow ? `0 6px 16px ${withOpacity(AppTheme.brand, 0.28)}` : undefined,
      }}
    >
      {failed ? (
        <Icon name="shopping_bag" size={Math.round(size * 0.45)} color="#FFFFFF" filled />
      ) : (
        <img
          src={src}
          alt=""
          width={size}
          height={size}
          draggable={false}
          style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
          onError={() => setFailed(true)}
        />
      )}
    </span>
  );
}
