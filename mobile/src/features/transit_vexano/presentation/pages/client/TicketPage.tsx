import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { usePageHandle } from '@/core/navigation/PageStackHost';
import { routeBexil } from '@/core/navigation/routes';
import { BrandColor, MaterialColor } from '@/core/platform/color_palette';
import { BtnBexil } from '@/core/presentation/components/BtnBexil';
import { BackTitleBar } from '@/core/presentation/elements/BackTitleBar';
import type { Ticket } from '../../../data/models/Ticket';
import { TicketDetails } from '../../elements/trips/TicketDetails';

export interface TicketPageProps {
  readonly ticket: Ticket;
  /** Where back leads in place of this page, when it is the only page (after a counter sale). */
  readonly doneTo?: ReactElement;
}

/** One ticket, as kept on the phone: nothing here needs the network. */
export function TicketPage({ ticket, doneTo }: TicketPageProps) {
  const page = usePageHandle();
  const done = () => (doneTo === undefined ? page.close() : page.replace(routeBexil(doneTo)));
  return (
    <SafeAreaView style={styles.page}>
      <BackTitleBar title="Ticket" onBack={done} />
      <ScrollView contentContainerStyle={styles.content}>
        <TicketDetails ticket={ticket} />
        {/* Also the keyboard's way down a ticket taller than the screen. */}
        <View style={styles.done}>
          <BtnBexil
            text={doneTo === undefined ? 'Back to My trips' : 'Done'}
            fontSize={16}
            backgroundColor={BrandColor.darkBrown}
            onPressed={done}
          />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: MaterialColor.white },
  content: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 32 },
  done: { marginTop: 24 },
});
