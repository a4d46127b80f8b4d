import { colors, fontSizes } from '../theme';
import { BtnBexil } from './BtnBexil';

/** The blue "Login" button of the welcome and sign-up choice screens and of the guest's sign-in dialog. */
export function LoginButton({ onPressed }: { readonly onPressed: () => void }) {
  return (
    <BtnBexil
      text="Login"
      backgroundColor={colors.action.primary}
      textColor={colors.text.onColour}
      borderRadius={10}
      fontSize={fontSizes.title}
      onPressed={onPressed}
    />
  );
}
