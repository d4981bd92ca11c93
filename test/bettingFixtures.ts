import { LocalStore } from '../src/service/LocalStore';
import type { Answer, RecordedRequest, Responder } from './recordingServer';

/** A game's record as the game list hands it on, with a member no screen reads. */
export const TIMER = {
  id: 12,
  status: 1,
  name: { id: 3, name: 'Morning Star' },
  start_time: '10:00 AM',
  end_time: '03:00 PM',
  result_time: '03:30 PM',
};

/** A logged-in player, so that token operations are sent. */
export function storeUser(): Promise<boolean> {
  return LocalStore.write('user', JSON.stringify({ api_token: 'tok-1', name: 'Asha' }));
}

/** Answers the requests of a path in turn, the last answer again for any later one. */
export function inTurn(...answers: Answer[]): Responder {
  let next = 0;
  return () => answers[Math.min(next++, answers.length - 1)];
}

/** A responder that holds every request until released; never released, it stands for a lost reply. */
export function held() {
  const waiting: ((answer: Answer) => void)[] = [];
  const responder: Responder = (_request: RecordedRequest) =>
    new Promise<Answer>((resolve) => waiting.push(resolve));
  return {
    responder,
    release: (answer: Answer) => waiting.splice(0).forEach((resolve) => resolve(answer)),
  };
}
