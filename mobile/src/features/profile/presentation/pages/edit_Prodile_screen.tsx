import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useBloc } from '@/app_blocs';
import { usePageHandle } from '@/core/navigation/PageStackHost';
import { FormFieldBexil } from '@/core/presentation/components/FormFieldBexil';
import { useOutcomeDialogs } from '@/core/presentation/helpers/use_outcome_dialogs';
import { useValidatedForm } from '@/core/presentation/helpers/use_validated_form';
import { requiredField } from '@/core/presentation/helpers/validate_form';
import { colors, spacing } from '@/core/presentation/theme';
import { OnEditUserEvent } from '../../domain/blocs/user/user_event';
import { FieldLabel, ProfileEditFrame, UPDATE_ACCOUNT_COLOR } from '../elements/ProfileEditFrame';

const nameRequired = requiredField('Name is required');
const lastNameRequired = requiredField('Lastname is required');

/** Changes the signed-in user's first and last name. */
export function EditProfileScreen() {
  const page = usePageHandle();
  const userBloc = useBloc('user');
  const [user] = useState(() => userBloc.state.user);
  const form = useValidatedForm(
    { name: nameRequired, lastName: lastNameRequired },
    { name: user?.firstName, lastName: user?.lastName },
  );
  useOutcomeDialogs(userBloc, { successMessage: 'User updated', others: { user: null } });

  const update = () => {
    if (!form.validate()) return;
    userBloc.add(new OnEditUserEvent(form.values.name, form.values.lastName));
  };

  return (
    <ProfileEditFrame
      onBack={() => page.close()}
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
