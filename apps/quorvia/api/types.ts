export type AuditorProfile = {
  id: string;
  name: string;
  phone: string;
  role: string;
  companyId: string;
  companyName: string;
  regionId: string;
  regionName: string;
};

export type LoginAnswer = { token: string; profile: AuditorProfile } & Record<string, unknown>;

export type ProfileAnswer = { profile: AuditorProfile } & Record<string, unknown>;

export type LogoutOutcome =
  | 'skipped'
  | 'not_configured'
  | 'confirmed'
  | 'http_error'
  | 'timeout'
  | 'network_error';
