import { useState } from 'react';
import Box from '@mui/material/Box';
import { createSvgIcon } from '@mui/material/utils';
import { isShownImageAddress } from '../utils/image_address';

/** The logo image the build renders from the brand SVG. */
export const LOGO_ASSET = `${import.meta.env.BASE_URL ?? '/'}assets/images/logo_icon.png`;

const StorefrontIcon = createSvgIcon(
  <path d="M20 4H4v2h16zm1 10v-2l-1-5H4l-1 5v2h1v6h10v-6h4v6h2v-6zm-9 4H6v-4h6z" />,
  'Storefront',
);

export interface AppLogoProps {
  size: number;
  /** A configured logo address tried first; the asset stands in when it is empty, not shown or fails. */
  url?: string;
  alt?: string;
  radius?: number | string;
}

/**
 * The app's logo: the configured image, else the asset, and when neither loads an orange storefront on a
 * light orange circle.
 */
export function AppLogo({ size, url = '', alt = '', radius = 1 }: AppLogoProps) {
  const sources = isShownImageAddress(url) ? [url, LOGO_ASSET] : [LOGO_ASSET];
  // Failures count for the address they happened with; a newly configured address is tried afresh.
  const [failed, setFailed] = useState({ url, count: 0 });
  const failures = failed.url === url ? failed.count : 0;
  if (failures >= sources.length) {
    return (
      <Box
        data-testid="app-logo-fallback"
        role={alt ? 'img' : undefined}
        aria-label={alt || undefined}
        sx={{
          width: size,
          height: size,
          borderRadius: '50%',
          bgcolor: '#FFEDD5',
          display: 'grid',
          placeItems: 'center',
          flexShrink: 0,
        }}
      >
        <StorefrontIcon sx={{ color: '#EA580C', fontSize: Math.round(size * 0.55) }} />
      </Box>
    );
  }
  return (
    <Box
      component="img"
      data-testid="app-logo"
      src={sources[failures]}
      alt={alt}
      onError={() => setFailed({ url, count: failures + 1 })}
      sx={{
        width: size,
        height: size,
        objectFit: 'contain',
        borderRadius: radius,
        display: 'block',
        flexShrink: 0,
      }}
    />
  );
}
