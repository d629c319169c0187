// Node (tools, tests): a local backend unless the environment names another.
export function defaultApiBaseUrl(): string {
  return process.env.TAMIRO_API_BASE_URL || 'http://127.0.0.1:8080/api';
}
