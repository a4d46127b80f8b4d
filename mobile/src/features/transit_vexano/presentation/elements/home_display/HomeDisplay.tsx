import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useBloc } from '@/app_blocs';
import { useBlocState } from '@/core/bloc/bloc_hooks';
import { JsonReader } from '@/core/data/json/json_reader';
import { OnShowAppConfigEvent } from '@/core/domain/blocs/app_config/app_config_event';
import { spacing } from '@/core/presentation/theme';
import { DisplayOption } from '../../../data/models/DisplayOption';
import { Section } from '../../../data/models/Section';
import { ProductBar } from './ProductBar';
import { SectionBar } from './SectionBar';

export type HomeBlock =
  | { readonly kind: 'section'; readonly section: Section }
  | { readonly kind: 'product'; readonly displayOption: DisplayOption };

function blockOf(entry: unknown): HomeBlock | undefined {
  try {
    const json = JsonReader.of(entry);
    switch (json.optionalText('resource')) {
      case 'section':
        return { kind: 'section', section: new Section(json.int('id'), json.text('name'), '') };
      case 'product':
        return {
          kind: 'product',
          displayOption: new DisplayOption(
            0,
            json.optionalText('name'),
            'product',
            json.text('filter'),
            json.optionalText('orientation'),
            json.int('limit'),
          ),
        };
      default:
        return undefined;
    }
  } catch {
    // An entry that lacks a key, or has one of another type, shows nothing.
    return undefined;
  }
}

/** The strips the configuration's "home" list asks for, in its order; nothing without one. */
export function homeBlocks(config: Readonly<Record<string, unknown>> | undefined): HomeBlock[] {
  const home = config?.home;
  if (!Array.isArray(home)) return [];
  return home.map(blockOf).filter((block) => block !== undefined);
}

/**
 * The lower half of the client home, drawn from the app configuration. It loads it when shown, unless
 * the session's own is in hand: a reload would redraw every strip and ask for it again.
 */
export function HomeDisplay() {
  const appConfigBloc = useBloc('appConfig');
  const { appConfig } = useBlocState(appConfigBloc);

  // Once per mount: the redraws that the load's own states cause must not load it again.
  useEffect(() => {
    appConfigBloc.add(new OnShowAppConfigEvent());
  }, [appConfigBloc]);

  return (
    <View style={styles.display}>
      {homeBlocks(appConfig?.config).map((block, index) => {
        switch (block.kind) {
          case 'section':
            return (
              <View key={`${index}-section`} style={styles.section}>
                <SectionBar section={block.section} />
              </View>
            );
          case 'product':
            return (
              <View key={`${index}-product`} style={styles.product}>
                <ProductBar displayOption={block.displayOption} />
              </View>
            );
        }
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  display: { marginTop: spacing.large },
  section: { alignSelf: 'stretch', marginBottom: spacing.step50 },
  product: { marginBottom: spacing.large },
});
