export const BASE = process.env.E2E_BASE ?? 'http://127.0.0.1:4000';
export const ADMIN_TOKEN = process.env.E2E_ADMIN_TOKEN ?? 'e2e-admin-token';
// Screenshots taken for review; E2E_SHOTS_DIR puts them elsewhere.
export const SHOTS_DIR = process.env.E2E_SHOTS_DIR ?? 'e2e/artifacts/shots';
