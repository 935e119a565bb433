import type { GpsPositionResult } from '../src/features/pharma_sfa/services/sfa_gps_service';

/** What the location test page puts on its window for the e2e suite. */
export interface LocationPage {
  read(): Promise<GpsPositionResult>;
}

declare global {
  interface Window {
    __location: LocationPage;
  }
}

/** The page's window as a test reads it. */
export type LocationPageWindow = Window & { __location: LocationPage };
