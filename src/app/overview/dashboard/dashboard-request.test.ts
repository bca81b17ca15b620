/*
 * Pins the wire form of the dashboard refresh by passing a built request through the shared query
 * and header helpers.
 */
import { buildQuery, requestHeaders } from '../../shell/back-office';
import { dashboardRequest } from './dashboard-request';

describe('dashboardRequest', () => {
  it('carries the auth key and account number in the query, in that order, and in the body', () => {
    const request = dashboardRequest('k+/=1', '1234567890');
    expect(request.operation).toBe('dashboard');
    // The key holds +, / and =, which are percent-encoded in the query but stay raw in the body
    // and the header.
    expect(buildQuery(request.query)).toBe('authKey=k%2B%2F%3D1&account_number=1234567890');
    expect(request.body).toEqual({
      kind: 'json',
      value: { authKey: 'k+/=1', account_number: '1234567890' },
    });
    expect(requestHeaders(request.operation, request.body, 'k+/=1')).toEqual({
      'Content-Type': 'application/json',
      Authorization: 'Bearer k+/=1',
    });
  });
});
