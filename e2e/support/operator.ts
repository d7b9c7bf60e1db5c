import { expect } from '@playwright/test';

/** The operator's token the tests start their content servers with when they change content. */
export const ADMIN_TOKEN = 'operator-token-for-tests';

/** Sets the node at `path` of the content server's tree as the operator, between two visits. */
export async function setNode(serverUrl: string, path: string, value: unknown): Promise<void> {
  const response = await fetch(`${serverUrl}/db/${path}.json?access_token=${ADMIN_TOKEN}`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(value),
  });
  expect(response.status, await response.clone().text()).toBe(200);
}
