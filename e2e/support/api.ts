// Talking to the running server directly, as a test's quick way to an account and tokens.
import { randomUUID } from 'node:crypto';
import type { ApiResult, PhaseDay, RegisterRequest, TokenAnswer } from '@zuvo/contract';
import { apiBase, clients } from './env';

export interface TokenPair {
  access_token: string;
  refresh_token: string;
}

export interface TestUser {
  email: string;
  password: string;
  firstName: string;
  surname: string;
}

function form(fields: Record<string, string>): string {
  return Object.entries(fields)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&');
}

/** Signs in with the password grant and the sign-in client pair. */
export async function apiSignIn(email: string, password: string): Promise<TokenPair> {
  const response = await fetch(`${apiBase()}Token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: form({
      username: email,
      password,
      grant_type: 'password',
      client_id: clients.signIn.id,
      client_secret: clients.signIn.secret,
    }),
  });
  const text = await response.text();
  if (response.status !== 200) {
    throw new Error(`sign-in of ${email} answered ${response.status}: ${text}`);
  }
  const answer = JSON.parse(text) as TokenAnswer;
  return { access_token: answer.access_token, refresh_token: answer.refresh_token };
}

/** Presents a refresh token with the refresh-token grant; the answer's status. */
export async function apiRefresh(refreshToken: string): Promise<number> {
  const response = await fetch(`${apiBase()}Token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: form({
      refresh_token: refreshToken,
      grant_type: 'refresh_token',
      client_id: clients.refresh.id,
      client_secret: clients.refresh.secret,
    }),
  });
  await response.text();
  return response.status;
}

/** An address no other test uses. */
export function uniqueEmail(label = 'user'): string {
  return `${label}.${randomUUID().slice(0, 12)}@example.com`;
}

/** Registers a fresh account over the API and returns its details. */
export async function registerUser(overrides: Partial<TestUser> = {}): Promise<TestUser> {
  const user: TestUser = {
    email: uniqueEmail(),
    password: 'secret-pass-42',
    firstName: 'Test',
    surname: 'Runner',
    ...overrides,
  };
  const body: RegisterRequest = {
    firstName: user.firstName,
    surname: user.surname,
    cellPhoneNumber: '821234567',
    country: 'ZA',
    hasAllowedThirdPartyRequests: false,
    email: user.email,
    password: user.password,
  };
  const response = await fetch(`${apiBase()}Account/Register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const text = await response.text();
  let result: ApiResult | null = null;
  try {
    result = JSON.parse(text) as ApiResult;
  } catch {
    // reported below
  }
  if (response.status !== 200 || !result?.Success) {
    throw new Error(`registering ${user.email} answered ${response.status}: ${text}`);
  }
  return user;
}

/** Registers a fresh account and signs it in. */
export async function freshSignedInUser(): Promise<{ user: TestUser; tokens: TokenPair }> {
  const user = await registerUser();
  const tokens = await apiSignIn(user.email, user.password);
  return { user, tokens };
}

/** An authenticated POST, as the app makes it (JSON body, bearer token). */
export async function apiCall<T = unknown>(
  route: string,
  accessToken: string,
  body?: unknown,
): Promise<{ status: number; result: ApiResult<T> | null }> {
  const response = await fetch(`${apiBase()}${route}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `bearer ${accessToken}` },
    body: body === undefined ? '' : JSON.stringify(body),
  });
  const text = await response.text();
  try {
    return { status: response.status, result: JSON.parse(text) as ApiResult<T> };
  } catch {
    return { status: response.status, result: null };
  }
}

/** Which days of the seeded "General Fitness" week 1 the server has as completed. */
export async function dayCompletions(tokens: TokenPair): Promise<boolean[]> {
  const types = await apiCall<{ Name: string; OnlyChildId?: number }[]>(
    'Workout/GetRoutinePhaseTypeList',
    tokens.access_token,
    { IsPregnancyPhase: true },
  );
  const phaseId = types.result?.Data.find((t) => t.Name === 'General Fitness')?.OnlyChildId;
  const list = await apiCall<PhaseDay[]>('Workout/GetPhaseWeekDayList', tokens.access_token, {
    PhaseId: phaseId,
    Week: 1,
  });
  return (list.result?.Data ?? []).map((d) => d.UserCompleted);
}
