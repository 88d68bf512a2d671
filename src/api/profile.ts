/*
 * GET /user/profile, apart from the other endpoints (which re-export it): start-up sends it from the
 * entry script, before the chunk with the screens and the rest of the endpoints has arrived.
 */
import { apiClient } from './client';
import { asObject, text } from './read';

export type UserProfile = {
  name?: string;
  profileImage?: string;
  isProfileComplete?: boolean;
  /** What profile setup saved, when the backend sends it back (profile setup shows it again). */
  dateOfBirth?: string;
  gender?: string;
  cityState?: string;
  motherTongue?: string;
  qualification?: string;
};

/** The profile, or null when the answer has no object body. */
export async function fetchProfile(): Promise<UserProfile | null> {
  const body = asObject((await apiClient.get('/user/profile')).data);
  if (!body) return null;
  return {
    name: text(body.name),
    profileImage: text(body.profileImage),
    isProfileComplete: body.isProfileComplete === true,
    dateOfBirth: text(body.dateOfBirth),
    gender: text(body.gender),
    cityState: text(body.cityState),
    motherTongue: text(body.motherTongue),
    qualification: text(body.qualification),
  };
}
