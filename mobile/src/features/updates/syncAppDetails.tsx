import { localStorage } from '@/core/data/datasources/local_storage_data_source';
import type { PageHandle } from '@/core/navigation/page_handle';
import type { PageStack, StackEntry } from '@/core/navigation/page_stack';
import { pageRoute, type PageRoute } from '@/core/navigation/routes';
import { showMessageBar } from '@/core/presentation/elements/message_bar';
import { getErrorMessage } from '@/core/utilities/error_message';
import { NO_CONNECTION_MESSAGE } from '@/core/utilities/exceptions';
import { readPackageFacts, versionLabel } from './data/app_facts';
import { fetchApplicationVersions } from './data/datasources/application_versions_data_source';
import type { ApplicationVersion } from './data/models/ApplicationVersion';
import { UpdatePage, type UpdatePageProps } from './presentation/pages/UpdatePage';

/** What the register's answer means for the running version. */
type GateOutcome =
  | { readonly kind: 'pass' }
  | { readonly kind: 'unknownVersion' }
  | { readonly kind: 'maintenance' }
  | { readonly kind: 'update'; readonly blocking: boolean; readonly version: ApplicationVersion };

/** Decides on the first version the register lists for this app and label. */
function gateOutcome(versions: readonly ApplicationVersion[]): GateOutcome {
  const version = versions[0];
  if (version === undefined) return { kind: 'unknownVersion' };
  if (version.nextVersion === undefined) return version.isAvailable ? { kind: 'pass' } : { kind: 'maintenance' };
  return { kind: 'update', blocking: !version.isAvailable, version };
}

function pageProps(outcome: Exclude<GateOutcome, { kind: 'pass' }>): UpdatePageProps {
  switch (outcome.kind) {
    case 'unknownVersion':
      return { isMaintenance: false };
    case 'maintenance':
      return { isMaintenance: true };
    case 'update': {
      const { application, nextVersion } = outcome.version;
      return { application, publisher: application?.publisher, nextVersion, isMaintenance: false };
    }
  }
}

type Page = Extract<StackEntry['route'], { kind: 'page' }>;
const isPage = (entry: StackEntry): entry is StackEntry & { route: Page } => entry.route.kind === 'page';
const isUpdatePage = (entry: StackEntry) => isPage(entry) && entry.route.page.type === UpdatePage;
const topPage = (stack: PageStack) => stack.snapshot().entries.filter(isPage).at(-1);

/** Blocks the app: the page replaces everything, unless a blocking page is all there is already. */
function openAsOnlyPage(stack: PageStack, route: PageRoute): void {
  const entries = stack.snapshot().entries;
  if (entries.length === 1 && entries.every(isUpdatePage)) return;
  stack.pushAsOnlyPage(route);
}

/**
 * Offers the update on top of the page current when the answer is in, so back returns to it. While
 * the start-up screen is still on top it is routing by the session, and a page above it would
 * stop that: the offer waits for the page it routes to.
 */
function pushOnCurrentPage(stack: PageStack, route: PageRoute, startUpPage: unknown): void {
  const startUpOnTop = () => startUpPage !== undefined && topPage(stack)?.route.page.type === startUpPage;
  const open = () => {
    if (!stack.snapshot().entries.some(isUpdatePage)) void stack.push(route);
  };
  if (!startUpOnTop()) {
    open();
    return;
  }
  const stop = stack.subscribe(() => {
    if (startUpOnTop()) return;
    stop();
    open();
  });
}

/**
 * The version gate, started by each checking screen without waiting. It acts on the app's page
 * stack, since its answer often comes after the screen that started it has routed away.
 */
export async function syncAppDetails(stack: PageStack, startedBy: PageHandle): Promise<void> {
  const starter = stack.snapshot().entries.find((entry) => entry.handle === startedBy);
  const startUpPage = starter && isPage(starter) ? starter.route.page.type : undefined;
  let outcome: GateOutcome;
  try {
    outcome = gateOutcome(await fetchApplicationVersions(versionLabel(await readPackageFacts())));
    if (outcome.kind === 'pass') await localStorage.initialize();
  } catch (error) {
    const text = getErrorMessage(error);
    // With no network the start-up screen says so itself, once its session check fails too.
    const startUpOnTop = startUpPage !== undefined && topPage(stack)?.route.page.type === startUpPage;
    if (!(text === NO_CONNECTION_MESSAGE && startUpOnTop)) showMessageBar({ text, tone: 'plain' });
    return;
  }
  if (outcome.kind === 'pass') return;
  const route = pageRoute(<UpdatePage {...pageProps(outcome)} />, 'standard');
  if (outcome.kind === 'update' && !outcome.blocking) pushOnCurrentPage(stack, route, startUpPage);
  else openAsOnlyPage(stack, route);
}
