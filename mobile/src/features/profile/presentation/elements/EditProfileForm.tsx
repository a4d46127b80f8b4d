/*
 * Shows the first and last name for editing and hands them to the caller once both pass their
 * required checks. The validated form holds the typed text and the errors, the two fields read
 * from it and write back to it, and the frame's trailing button runs the check. Nothing is sent
 * from here; saving is up to onSubmit.
 */
import { StyleSheet, View } from 'react-native';

import { FormFieldBexil } from '@/core/presentation/components/FormFieldBexil';
import { useValidatedForm } from '@/core/presentation/helpers/use_validated_form';
import { requiredField } from '@/core/presentation/helpers/validate_form';
import { colors, spacing } from '@/core/presentation/theme';
import { FieldLabel, ProfileEditFrame, UPDATE_ACCOUNT_COLOR } from './ProfileEditFrame';

/**
 * Built once at module level, so the form's check and the field's validator prop share the same
 * function and message.
 */
const nameRequired = requiredField('Name is required');
const lastNameRequired = requiredField('Lastname is required');

export interface EditProfileFormProps {
  readonly firstName: string | undefined;
  readonly lastName: string | undefined;
  /** The names, once both pass their checks ("Update account"). */
  readonly onSubmit: (firstName: string, lastName: string) => void;
  readonly onBack: () => void;
}

/** The name fields, their checks and "Update account" in the editing frame. */
export function EditProfileForm({ firstName, lastName, onSubmit, onBack }: EditProfileFormProps) {
  // The second argument gives the starting values, keyed like the rules, so the firstName prop is
  // passed under name.
  const form = useValidatedForm({ name: nameRequired, lastName: lastNameRequired }, { name: firstName, lastName });

  const update = () => {
    // A failed check ends here, before onSubmit, and the messages reach the fields through
    // form.errors.
    if (!form.validate()) return;
    onSubmit(form.values.name, form.values.lastName);
  };

  return (
    <ProfileEditFrame
      onBack={onBack}
      trailing={{ text: 'Update account', color: UPDATE_ACCOUNT_COLOR, onPressed: update }}
    >
      <View style={styles.form}>
        <FieldLabel text="Name" color={colors.text.label} />
        <FormFieldBexil
          label="Name"
          value={form.values.name}
          onChangeText={(text) => form.setValue('name', text)}
          validator={nameRequired}
          error={form.errors.name}
        />
        <FieldLabel text="Lastname" color={colors.text.label} />
        <FormFieldBexil
          label="Lastname"
          value={form.values.lastName}
          onChangeText={(text) => form.setValue('lastName', text)}
          hintText="lastname"
          validator={lastNameRequired}
          error={form.errors.lastName}
        />
      </View>
    </ProfileEditFrame>
  );
}

const styles = StyleSheet.create({ form: { paddingBottom: spacing.large } });
