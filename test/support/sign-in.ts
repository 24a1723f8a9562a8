import { fireEvent, screen } from '@testing-library/react-native';

/** Types an address and a password into the sign-in form, as a user does. */
export async function typeCredentials(email: string, password: string): Promise<void> {
  await fireEvent.changeText(screen.getByLabelText('Email'), email);
  await fireEvent.changeText(screen.getByLabelText('Mot de passe'), password);
}

export async function tapSignIn(): Promise<void> {
  await fireEvent.press(screen.getByTestId('login-submit'));
}
