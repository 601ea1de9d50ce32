export const BASE = process.env.E2E_BASE ?? 'http://127.0.0.1:4000';
export const ADMIN_TOKEN = process.env.E2E_ADMIN_TOKEN ?? 'e2e-admin-token';
