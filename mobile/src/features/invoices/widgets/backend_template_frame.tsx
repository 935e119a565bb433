/*
 * Shows a bill that was already rendered to HTML, inside a sandboxed iframe under a slim bar with
 * the template's name and a reload button. It fetches nothing itself: a reload is passed to the
 * parent, which is expected to supply a new template.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import {
  PRINTABLE_PAGE_SANDBOX,
  type RenderedTemplateResult,
} from '../../../core/services/print_template_mobile_service';
import { ReloadIcon, StyleIcon } from './invoice_icons';

export interface BackendTemplateFrameProps {
  template: RenderedTemplateResult;
  onReload: () => void;
}

/** The bill in the business's server template: its page framed without scripts, on white. */
export function BackendTemplateFrame({ template, onReload }: BackendTemplateFrameProps) {
  // The HTML goes in through srcDoc, so a changed string reloads the frame. Keep the sandbox
  // attribute with it: a srcDoc page without one runs in the app's own origin.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 0.5, bgcolor: '#FFF7ED' }}>
        <StyleIcon sx={{ color: '#EA580C', fontSize: 18 }} />
        <Typography noWrap sx={{ flex: 1, fontSize: 13, fontWeight: 700 }}>
          {`Backend Template: ${template.templateName}`}
        </Typography>
        <Tooltip title="Reload Backend Template">
          <IconButton size="small" aria-label="Reload Backend Template" onClick={onReload}>
            <ReloadIcon fontSize="small" />
          </IconButton>
        </Tooltip>
      </Box>
      <Box
        component="iframe"
        data-testid="backend-template-frame"
        title={template.templateName}
        sandbox={PRINTABLE_PAGE_SANDBOX}
        srcDoc={template.printableHtml}
        sx={{ flex: 1, minHeight: 480, width: '100%', border: 0, bgcolor: '#ffffff' }}
      />
    </Box>
  );
}
