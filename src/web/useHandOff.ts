import { useCallback } from 'react';

import { useAppConfig } from '../config/scope';
import { reportUncaught } from '../platform/crash/sink';
import { developerLog } from '../platform/log';
import { showPreviewNotice } from '../platform/notices';
import { openExternalLink } from './externalLink';
import { handOff, type HandOffSite } from './handOff';
import { HandOffFailures } from './handOffFailures';

// One count for the whole session, whichever page failed.
const failures = new HandOffFailures({ developerLog, reportUncaught });
const failed = failures.failed.bind(failures);

/** The page's hand-off to other apps, following the build's preview switch. */
export function useHandOff(): (site: HandOffSite, address: string) => void {
  const { preview } = useAppConfig();
  return useCallback(
    (site, address) => handOff(site, address, { preview, showNotice: showPreviewNotice, openExternalLink, failed }),
    [preview],
  );
}
