/*
 * Shows a top bar with two actions above a scrolling form of four fields, and hands the values
 * over when all of them are valid. Typed text goes into the form hook and comes back as field
 * values and error messages. Saving runs the checks first, while cancelling goes straight to the
 * parent without looking at the form.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { TextCustom } from '@/core/presentation/components/TextCustom';
import { useValidatedForm } from '@/core/presentation/helpers/use_validated_form';
import { passwordValidator, requiredField, validatedEmail } from '@/core/presentation/helpers/validate_form';
import { colors, fontSizes, spacing } from '@/core/presentation/theme';
import type { RegistrationFields } from '../../data/datasources/verification_data_source';
import { LabeledField } from './LabeledField';

/**
 * Both rules are built once, outside the component, so the form hook and the matching field use
 * the same function and the same message on every render.
 */
const nameRule = requiredField('Name is required');
const lastnameRule = requiredField('Lastname is required');

/**
 * The visible text is also the accessible name, which is how a screen reader or a test finds the
 * button.
 */
function BarAction({ text, onPressed }: { readonly text: string; readonly onPressed: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={text} onPress={onPressed} style={styles.barAction}>
      <TextCustom text={text} fontSize={fontSizes.size17} color={colors.brand} />
    </Pressable>
  );
}

export interface RegistrationFormProps {
  /** The four fields, once they pass their checks ("Save"). */
  readonly onSubmit: (fields: RegistrationFields) => void;
  readonly onCancel: () => void;
}

/** The registration's bar, its four fields, their checks and "Save"; the code and the account are the screen's. */
export function RegistrationForm({ onSubmit, onCancel }: RegistrationFormProps) {
  // The keys must match the members of `RegistrationFields`, because the values are handed over as
  // one object without any mapping.
  const form = useValidatedForm({
    name: nameRule,
    lastname: lastnameRule,
    email: validatedEmail,
    password: passwordValidator,
  });

  const save = () => {
    // Stops at a failed check, leaving the typed values in the form so the user can correct them.
    if (!form.validate()) return;
    onSubmit(form.values);
  };

  // The bar sits outside the scroll view, so both actions stay in reach however far the fields are
  // scrolled. With `handled`, a tap on a control inside the scroll view works while the keyboard
  // is open, instead of only closing it.
  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.bar}>
        <BarAction text="Cancel" onPressed={onCancel} />
        <View style={styles.title} accessibilityRole="header">
          <TextCustom text="Create a Account" preset="heading" textAlign="center" maxLines={1} />
        </View>
        <BarAction text="Save" onPressed={save} />
      </View>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <LabeledField
          label="Name"
          value={form.values.name}
          onChangeText={(text) => form.setValue('name', text)}
          hintText="Enter your name"
          validator={nameRule}
          error={form.errors.name}
        />
        <LabeledField
          label="Lastname"
          value={form.values.lastname}
          onChangeText={(text) => form.setValue('lastname', text)}
          hintText="Enter your lastname"
          validator={lastnameRule}
          error={form.errors.lastname}
        />
        <LabeledField
          label="Email"
          value={form.values.email}
          onChangeText={(text) => form.setValue('email', text)}
          hintText="traveller@example.com"
          keyboardType="emailAddress"
          validator={validatedEmail}
          error={form.errors.email}
        />
        <LabeledField
          label="Password"
          value={form.values.password}
          onChangeText={(text) => form.setValue('password', text)}
          hintText="********"
          isPassword
          validator={passwordValidator}
          error={form.errors.password}
        />
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The minimum height and width of `barAction` keep short words like "Save" easy to hit, and `flex:
 * 1` gives the title the width left between the two actions.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background.page },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    backgroundColor: colors.background.surface,
    paddingHorizontal: spacing.extraSmall,
  },
  barAction: { minHeight: 48, minWidth: 60, paddingHorizontal: spacing.extraSmall, justifyContent: 'center' },
  title: { flex: 1, alignItems: 'center' },
  content: {
    paddingHorizontal: spacing.large,
    paddingTop: spacing.large,
    paddingBottom: spacing.step30,
    gap: spacing.large,
  },
});
