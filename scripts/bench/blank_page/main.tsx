// The start-up bench's yardstick: the app's stack (Vite build, React root) with nothing to show.
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(<div data-testid="blank-root" />);
