import { NotBuiltYetScreen } from '../../../core/widgets/not_built_yet_screen';
import { useSfaPlacement } from './sfa_page_context';

/** A field-force screen not built yet: as a pushed screen it has a way back, as a bottom-bar page none. */
export function SfaNotBuiltYet(props: { testId: string; name: string; title: string }) {
  const pushed = useSfaPlacement() === 'pushed';
  return (
    <NotBuiltYetScreen
      {...props}
      minHeight={pushed ? '100vh' : '60vh'}
      leaveLabel={pushed ? 'Back' : undefined}
    />
  );
}
