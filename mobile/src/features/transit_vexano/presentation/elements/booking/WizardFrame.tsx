import { useCallback, useEffect, useMemo, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePageHandle, usePopGuard } from '@/core/navigation/PageStackHost';
import { colors } from '@/core/presentation/theme';
import type { WizardSteps } from './use_wizard_steps';
import { WizardButtons } from './WizardButtons';
import { WizardPager } from './WizardPager';
import { WizardProgressBar } from './WizardProgressBar';
import { WizardTitleBar } from './WizardTitleBar';

export interface WizardFrameProps {
  readonly title: string;
  readonly steps: WizardSteps;
  readonly renderPage: (index: number) => ReactNode;
  readonly onContinue: () => void;
  /** Adds a top-bar "Cancel" that leaves at once, past the back guard. */
  readonly cancelAtOnce?: boolean;
}

/**
 * A seat wizard's frame: the title bar, the progress bar, the pages and the two buttons. CANCEL
 * and the system back go one page back, and on the first page warn before leaving.
 */
export function WizardFrame({ title, steps, renderPage, onContinue, cancelAtOnce = false }: WizardFrameProps) {
  const page = usePageHandle();
  const { bottom } = useSafeAreaInsets();
  usePopGuard(() => steps.back());
  // The bars keep handlers of one identity, so that an entry typed on a page does not draw them again.
  const now = useRef({ steps, onContinue });
  useEffect(() => {
    now.current = { steps, onContinue };
  }, [steps, onContinue]);
  const leave = useCallback(() => {
    if (now.current.steps.back()) page.close();
  }, [page]);
  // One step per tap: a tap while the pages move would act on the page arriving (the summary's
  // CONTINUE opening the checkout unseen).
  const continueOn = useCallback(() => {
    if (!now.current.steps.isMoving()) now.current.onContinue();
  }, []);
  const cancel = useMemo(() => (cancelAtOnce ? () => page.close() : undefined), [cancelAtOnce, page]);
  return (
    <View style={[styles.page, { paddingBottom: bottom }]}>
      <WizardTitleBar title={title} onCancel={cancel} />
      <WizardProgressBar
        page={steps.movingTo ?? steps.page}
        steps={steps.pageCount}
        moving={steps.movingTo !== undefined}
      />
      <WizardPager steps={steps} renderPage={renderPage} />
      <WizardButtons onCancel={leave} onContinue={continueOn} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background.page },
});
