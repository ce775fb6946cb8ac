import type { AreaScreens } from '../types';
import { FAQ } from './FAQ';
import { FaqDetail } from './FaqDetail';
import { ForgotPassword } from './ForgotPassword';
import { Profile } from './Profile';
import { Register } from './Register';
import { SignIn } from './SignIn';
import { TnC } from './TnC';

/** The screens of this area, by route name. */
export const screens: AreaScreens = {
  auth: { SignIn, ForgotPassword, Register, TnC },
  app: { Profile, TnC, FAQ, FaqDetail },
};
