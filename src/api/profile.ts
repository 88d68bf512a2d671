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
};

/** The profile, or null when the answer has no object body. */
export async function fetchProfile(): Promise<UserProfile | null> {
  const body = asObject((await apiClient.get('/user/profile')).data);
  if (!body) return null;
  return {
    name: text(body.name),
    profileImage: text(body.profileImage),
    isProfileComplete: body.isProfileComplete === true,
  };
}
