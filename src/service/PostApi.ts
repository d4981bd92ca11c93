import { answer, request, type Answer } from './http';
import type { Body, Reply } from './records';

function post(path: string, body: Body, tokenKey?: 'user' | 'user_bkp'): Promise<Reply> {
  return request({ method: 'POST', path, tokenKey, body });
}

/**
 * Sends to the service. The body is the object the caller hands over, sent
 * unchanged as JSON: nothing is added, removed or renamed.
 */
export const PostApi = {
  Login: (body: Body) => post('/login', body),
  Otp: (body: Body) => post('/verify', body),
  Forgot: (body: Body) => post('/forgot', body),
  Signup: (body: Body) => post('/signup', body),
  NewPassword: (body: Body) => post('/new/password', body, 'user_bkp'),
  Bidding: (body: Body) => post('/bedding', body, 'user'),
  Withdraw: (body: Body) => post('/withdraw', body, 'user'),
  AddMoney: (body: Body) => post('/add/money', body, 'user'),
  ChangePassword: (body: Body) => post('/change/password', body, 'user'),
};

/**
 * `AddMoney` for a paid UPI payment, authorised by the payer's own `token`
 * (read by the caller when it checked who is logged in), answered with the
 * HTTP status: only the service's own decision may settle a payment that has
 * left the player's account (see `paymentDecision`).
 */
export function reportPaid(body: Body, token: string): Promise<Answer> {
  return answer({ method: 'POST', path: '/add/money', token, body });
}
