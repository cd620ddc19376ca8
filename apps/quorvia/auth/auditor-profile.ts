import type { AuditorProfile } from '@/api';
import { isRecord } from '@/lib/is-record';

import { AUDITOR_ROLE } from './session';

export type ProfileCheck =
  | { kind: 'auditor'; profile: AuditorProfile }
  | { kind: 'other_role' }
  | { kind: 'unusable' };

/**
 * Reads the profile of a sign-in or profile answer. Only an auditor's profile
 * makes a session, and only its eight fields reach it: whatever else the
 * server sends stays behind.
 */
export function checkAuditorProfile(answer: unknown): ProfileCheck {
  const profile = isRecord(answer) ? answer.profile : undefined;
  if (!isRecord(profile)) return { kind: 'unusable' };
  if (profile.role !== AUDITOR_ROLE) return { kind: 'other_role' };
  return {
    kind: 'auditor',
    profile: {
      id: profile.id,
      name: profile.name,
      phone: profile.phone,
      role: profile.role,
      companyId: profile.companyId,
      companyName: profile.companyName,
      regionId: profile.regionId,
      regionName: profile.regionName,
    } as AuditorProfile,
  };
}
