/*
 * Decides whether a promotional banner is due, shows it as a dialog and records the showing after
 * the dialog has closed. The entry point attached to the component asks the remote config service,
 * checks that the caller is still on screen, and opens the dialog with the config the service
 * holds at that moment. The dialog does not touch the record itself: its buttons just call the
 * close callback, which pops the route and lets the entry point continue. The call-to-action tries
 * its link first and closes afterwards, whether or not the link opened.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { createSvgIcon } from '@mui/material/utils';
import { platform, type LinkScheme } from '../../platform';
import { showDialog, type RouteHandle } from '../../platform/ui/navigator';
import {
  MobileRemoteConfigService,
  argbToCss,
  type MobileRemoteConfig,
} from '../services/mobile_remote_config_service';
import { isShownImageAddress } from '../utils/image_address';
import { logFailure } from '../../platform/log';

const CloseIcon = createSvgIcon(
  <path d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" />,
  'Close',
);
const CampaignIcon = createSvgIcon(
  <path d="M18 11v2h4v-2zm-2 6.61c.96.71 2.21 1.65 3.2 2.39.4-.53.8-1.07 1.2-1.6-.99-.74-2.24-1.68-3.2-2.4-.4.54-.8 1.08-1.2 1.61M20.4 5.6c-.4-.53-.8-1.07-1.2-1.6-.99.74-2.24 1.68-3.2 2.4.4.53.8 1.07 1.2 1.6.96-.72 2.21-1.65 3.2-2.4M4 9c-1.1 0-2 .9-2 2v2c0 1.1.9 2 2 2h1v4h2v-4h1l5 3V6L8 9zm11.5 3c0-1.33-.58-2.53-1.5-3.35v6.69c.92-.81 1.5-2.01 1.5-3.34" />,
  'Campaign',
);

/** A banner's call-to-action may open a web page, the dialler or a WhatsApp chat; nothing else. */
export const CTA_SCHEMES: readonly LinkScheme[] = ['https', 'tel', 'whatsapp'];

/** Opens the call-to-action link when there is one the platform can open; every failure is silent. */
async function handleCta(config: MobileRemoteConfig): Promise<void> {
  // Trimmed so that blanks around a configured address do not spoil it, and so that an address of
  // blanks alone counts as no link.
  const url = config.popupBannerCtaUrl.trim();
  if (!url) return;
  try {
    const links = platform().links;
    if (await links.canLaunch(url, { allowedSchemes: CTA_SCHEMES })) {
      await links.launch(url, { allowedSchemes: CTA_SCHEMES });
    }
  } catch (error) {
    // The error is logged and not thrown on, because the button's handler closes the dialog after
    // this call and would otherwise never get there.
    logFailure('promo banner: the banner link could not be opened', error);
    // A link that cannot be opened only closes the dialog.
  }
}

/**
 * Gradient header used when there is no image to show. Without a height it fills its parent, so
 * inside the 16:9 frame of a failed image the dialog keeps its size; a banner with no acceptable
 * image passes 120 instead, as there is no frame to fill.
 */
function FallbackHeader({ config, height }: { config: MobileRemoteConfig; height?: number }) {
  return (
    <Box
      data-testid="promo-banner-fallback-header"
      sx={{
        height: height ?? '100%',
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: `linear-gradient(to bottom right, ${argbToCss(config.primaryColor)}, ${argbToCss(config.accentColorObj)})`,
      }}
    >
      <CampaignIcon sx={{ fontSize: 64, color: 'rgba(255, 255, 255, 0.7)' }} />
    </Box>
  );
}

export interface InAppPromoBannerDialogProps {
  config: MobileRemoteConfig;
  onClose: () => void;
}

/** The promotional banner: image or gradient header, title, description, call-to-action, "Remind Me Later". */
export function InAppPromoBannerDialog({ config, onClose }: InAppPromoBannerDialogProps) {
  // Goes from false to true once the image fails and is not set back, so the same dialog does not
  // try the image again.
  const [imageFailed, setImageFailed] = useState(false);
  // The address is checked before it reaches the img element. A refused one, such as a plain
  // "http:" address, gives the 120-pixel header, and no request is made for it.
  const hasImage = isShownImageAddress(config.popupBannerImageUrl);

  // The empty title and description leave out their whole line, so no gap remains, while the
  // button text falls back to "Check Offer". The close button lies over either kind of header,
  // hence its own dark backing.
  return (
    <Box className="quorvanta-shaped-dialog" sx={{ width: '100%', maxWidth: 380, bgcolor: '#FFFFFF' }}>
      <Box sx={{ position: 'relative' }}>
        {hasImage ? (
          <Box sx={{ width: '100%', aspectRatio: '16 / 9', overflow: 'hidden' }}>
            {imageFailed ? (
              <FallbackHeader config={config} />
            ) : (
              <Box
                component="img"
                src={config.popupBannerImageUrl}
                alt={config.popupBannerTitle || 'Offer'}
                onError={() => setImageFailed(true)}
                sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
              />
            )}
          </Box>
        ) : (
          <FallbackHeader config={config} height={120} />
        )}
        <IconButton
          aria-label="Close"
          onClick={onClose}
          size="small"
          sx={{
            position: 'absolute',
            top: 8,
            right: 8,
            color: '#FFFFFF',
            bgcolor: 'rgba(0, 0, 0, 0.45)',
            '&:hover': { bgcolor: 'rgba(0, 0, 0, 0.6)' },
          }}
        >
          <CloseIcon fontSize="small" />
        </IconButton>
      </Box>
      <Box sx={{ p: 2.5, textAlign: 'center' }}>
        {config.popupBannerTitle !== '' && (
          <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800, color: '#0F172A', mb: 1 }}>
            {config.popupBannerTitle}
          </Typography>
        )}
        {config.popupBannerDescription !== '' && (
          <Typography sx={{ fontSize: 14, color: '#64748B', mb: 2 }}>
            {config.popupBannerDescription}
          </Typography>
        )}
        <Button
          variant="contained"
          fullWidth
          onClick={async () => {
            // Awaited so that the link is handed over before the route is popped.
            await handleCta(config);
            onClose();
          }}
          sx={{
            height: 46,
            py: 0,
            fontWeight: 700,
            '&.MuiButton-containedPrimary': { bgcolor: argbToCss(config.primaryColor), color: '#FFFFFF' },
          }}
        >
          {config.popupBannerCtaText || 'Check Offer'}
        </Button>
        <Button onClick={onClose} size="small" sx={{ mt: 1, color: '#94A3B8', fontSize: 13 }}>
          Remind Me Later
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Shows the banner over the shell when the rules say it is due, and records the showing however the
 * dialog closes. `stillShown` tells whether the shell is still on screen once the rules are read.
 */
InAppPromoBannerDialog.showIfEligible = async function showIfEligible(
  stillShown: () => boolean = () => true,
): Promise<void> {
  const service = MobileRemoteConfigService.instance;
  let due: boolean;
  try {
    // Asynchronous, so the shell may have gone away by the time the answer arrives; this is why
    // the caller's callback is asked afterwards.
    due = await service.shouldShowPopupBanner();
  } catch (error) {
    logFailure('promo banner: the banner check failed', error);
    // A failed check counts as not due: no dialog, and nothing recorded, so a later call can try
    // again.
    return;
  }
  // The callback is asked only when the banner is due. Leaving here skips the recording too, so a
  // banner nobody saw does not use up its turn.
  if (!due || !stillShown()) return;
  // Taken after the wait and held in a constant, so the open dialog keeps one config object even
  // if the service is given another meanwhile.
  const config = service.config;
  // The await lasts until the dialog is closed, by a button or by dismissing it, since it is
  // dismissible.
  await showDialog(
    (route: RouteHandle<void>) => <InAppPromoBannerDialog config={config} onClose={() => route.pop()} />,
    {
      dismissible: true,
      name: 'promo_banner',
    },
  );
  // Must stay after the await on the dialog: the showing counts once it has closed, and an app
  // that ends with the banner still open has recorded nothing.
  await service.markPopupBannerShown();
};
