import { BrandColor } from '../../../../core/platform/color_palette';
import { BtnBexil } from '../../../../core/presentation/components/BtnBexil';
import { colors } from '../../../../core/presentation/theme';

/** The blue "Login" button of the welcome and sign-up choice screens. */
export function LoginButton({ onPressed }: { readonly onPressed: () => void }) {
  return (
    <BtnBexil
      text="Login"
      backgroundColor={BrandColor.actionBlue}
      textColor={colors.text.onColour}
      borderRadius={10}
      fontSize={20}
      onPressed={onPressed}
    />
  );
}
