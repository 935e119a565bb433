/*
 * Draws a full-page notice that an update is required, with one button for the download and one
 * for a support chat. Both buttons derive a link from the config passed in and hand it to a shared
 * opener, which asks the platform whether the link can be opened under the allowed schemes before
 * launching it. The screen keeps no state of its own, so a failed attempt leaves it as it was and
 * the buttons can be tapped again. Going back is blocked while it is mounted.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { createSvgIcon } from '@mui/material/utils';
import { platform, type LinkScheme } from '../../platform';
import { useBlockBack } from '../../platform/ui/navigator_host';
import { argbToCss, type MobileRemoteConfig } from '../services/mobile_remote_config_service';
import { logFailure } from '../../platform/log';

const SystemUpdateIcon = createSvgIcon(
  <path d="M17 1.01 7 1c-1.1 0-2 .9-2 2v18c0 1.1.9 2 2 2h10c1.1 0 2-.9 2-2V3c0-1.1-.9-1.99-2-1.99M17 19H7V5h10zm-1-6h-3V8h-2v5H8l4 4z" />,
  'SystemUpdate',
);
const DownloadIcon = createSvgIcon(<path d="M19 9h-4V3H9v6H5l7 7zM5 18v2h14v-2z" />, 'Download');
const ChatIcon = createSvgIcon(
  <path d="M20 2H4c-1.1 0-1.99.9-1.99 2L2 22l4-4h14c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2M6 9h12v2H6zm8 5H6v-2h8zm4-6H6V6h12z" />,
  'Chat',
);

export const WHATSAPP_CHAT_BASE = 'https://wa.me';
/**
 * Already percent-encoded, since it is appended to the query as it stands; encoding it again would
 * turn "%20" into "%2520" and show the codes in the chat.
 */
const SUPPORT_GREETING = 'Hello%20Quorvanta%20Support,%20I%20need%20help%20updating%20my%20app.';
/**
 * The download address comes from the remote config, so its scheme is restricted here: a
 * "javascript:" address, for instance, is not launched.
 */
const DOWNLOAD_SCHEMES: readonly LinkScheme[] = ['https'];

/** Opens a link in another app when the platform says it can; every failure is silent. */
async function openExternal(url: string, allowedSchemes: readonly LinkScheme[]): Promise<void> {
  // The platform lookup is inside the try as well, so a failure there, in the check or in the
  // launch ends in the log and the click handler's promise still resolves.
  try {
    const links = platform().links;
    // The same scheme list goes to both calls, so the launch is held to the rule the check used. A
    // negative answer is not an error: nothing is launched and nothing is logged.
    if (await links.canLaunch(url, { allowedSchemes })) await links.launch(url, { allowedSchemes });
  } catch (error) {
    logFailure('force update: the download link could not be opened', error);
    // Nothing shows; the user can tap again.
  }
}

/** The download link: the installer first, else the store page, else none. */
export function downloadLinkOf(config: MobileRemoteConfig): string | null {
  // Uses || rather than ?? because an unset address is an empty string: with '' for the installer
  // and a store page set, the store page is returned, and with both empty the result is null.
  return config.apkDownloadUrl || config.playStoreUrl || null;
}

/** The support chat link; "+" and blanks are dropped from the number, every other character is kept. */
export function whatsAppSupportLinkOf(config: MobileRemoteConfig): string {
  // The pattern is global, so every "+" and blank goes, not just the first: "+91 98765 43210"
  // becomes "919876543210". Dashes stay.
  const number = config.supportWhatsAppNumber.replace(/[+\s]/g, '');
  // Encoding the number keeps a "/", "?" or "#" in it from changing the path or the query of the
  // link; "/" becomes "%2F".
  return `${WHATSAPP_CHAT_BASE}/${encodeURIComponent(number)}?text=${SUPPORT_GREETING}`;
}

/** Blocks the app until a newer version is installed: no close control, and back does nothing. */
export function ForceUpdateScreen({ config }: { config: MobileRemoteConfig }) {
  // A hook, so it must run unconditionally on each render, ahead of the returned markup.
  useBlockBack();

  const openDownloadLink = async () => {
    const url = downloadLinkOf(config);
    // With no address configured the tap ends here, without asking the platform.
    if (url) await openExternal(url, DOWNLOAD_SCHEMES);
  };
  const openWhatsAppSupport = () => openExternal(whatsAppSupportLinkOf(config), ['https']);

  // The auto margin centres the column when there is room and lets a tall one start at the top and
  // scroll. An empty changelog leaves out the whole box; otherwise pre-wrap keeps the line breaks
  // as written. The brand colour of the download button is set under the containedPrimary class so
  // that the selector is more specific than a plain button style.
  return (
    <Box sx={{ minHeight: '100vh', bgcolor: '#0F172A', display: 'flex', overflowY: 'auto' }}>
      <Box
        sx={{
          m: 'auto',
          width: '100%',
          maxWidth: 420,
          px: 3,
          py: 5,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
        }}
      >
        <Box
          sx={{
            width: 96,
            height: 96,
            borderRadius: '50%',
            bgcolor: 'rgba(239, 68, 68, 0.12)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            mb: 3,
          }}
        >
          <SystemUpdateIcon sx={{ fontSize: 48, color: '#EF4444' }} />
        </Box>
        <Typography component="h1" sx={{ color: '#FFFFFF', fontSize: 24, fontWeight: 800, mb: 1.5 }}>
          Update Required
        </Typography>
        <Typography sx={{ color: '#94A3B8', fontSize: 14, lineHeight: 1.6, mb: 3 }}>
          {`A critical version update is required to continue using ${config.appDisplayName}. Your current version is no longer supported.`}
        </Typography>
        {config.updateChangelog !== '' && (
          <Box
            role="region"
            aria-label="What's New in this Version:"
            sx={{ width: '100%', textAlign: 'start', bgcolor: '#1E293B', borderRadius: 3, p: 2, mb: 3 }}
          >
            <Typography sx={{ color: '#FFFFFF', fontSize: 14, fontWeight: 700, mb: 1 }}>
              {"What's New in this Version:"}
            </Typography>
            <Typography sx={{ color: '#CBD5E1', fontSize: 13, whiteSpace: 'pre-wrap' }}>
              {config.updateChangelog}
            </Typography>
          </Box>
        )}
        <Button
          variant="contained"
          fullWidth
          startIcon={<DownloadIcon />}
          onClick={openDownloadLink}
          sx={{
            mb: 1.5,
            '&.MuiButton-containedPrimary': { bgcolor: argbToCss(config.primaryColor), color: '#FFFFFF' },
          }}
        >
          Download &amp; Update Now
        </Button>
        <Button
          variant="outlined"
          fullWidth
          startIcon={<ChatIcon />}
          onClick={openWhatsAppSupport}
          sx={{ color: '#22C55E', borderColor: '#22C55E', py: 1.5, borderRadius: 3.5, fontWeight: 700 }}
        >
          Contact Support on WhatsApp
        </Button>
      </Box>
    </Box>
  );
}
