import type { UpdateProfileRequest, UserProfile } from '@zuvo/contract';
import { lookupCountry } from '../../../lib/country';

/** What the profile screen edits. Text fields hold a single space until the profile arrives. */
export interface ProfileForm {
  Name: string;
  Surname: string;
  ProfilePhotoID: string | null;
  PhoneNumber: string;
  Country: string | null;
  HasAllowedThirdPartyRequests: boolean;
  UseMetricSystem: boolean;
  cca2: string;
  callingCode: string;
}

export const unloadedProfile: ProfileForm = {
  Name: ' ',
  Surname: ' ',
  ProfilePhotoID: null,
  PhoneNumber: ' ',
  Country: ' ',
  HasAllowedThirdPartyRequests: false,
  UseMetricSystem: false,
  cca2: 'ZA',
  callingCode: '',
};

/** The form as a loaded profile fills it, with the picker's country found by name. */
export function formFromProfile(profile: UserProfile): ProfileForm {
  const { cca2, callingCode } = lookupCountry(profile.Country);
  return {
    Name: profile.Name ?? '',
    Surname: profile.Surname ?? '',
    ProfilePhotoID: profile.ProfilePhotoID ?? null,
    PhoneNumber: profile.PhoneNumber ?? '',
    Country: profile.Country ?? null,
    HasAllowedThirdPartyRequests: profile.HasAllowedThirdPartyRequests === true,
    UseMetricSystem: profile.UseMetricSystem === true,
    cca2,
    callingCode,
  };
}

/** The "Account/UpdateProfile" body, members in the order the server reads them. */
export function updateRequest(form: ProfileForm, password: string): UpdateProfileRequest {
  return {
    FirstName: form.Name,
    Surname: form.Surname,
    ProfilePhotoID: form.ProfilePhotoID,
    PhoneNumber: form.PhoneNumber,
    Country: form.Country,
    HasAllowedThirdPartyRequests: form.HasAllowedThirdPartyRequests,
    UseMetricSystem: form.UseMetricSystem,
    Password: password,
  };
}
