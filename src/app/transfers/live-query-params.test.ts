/*
 * Drives liveQueryParams with a hand-made route and checks both the texts it reads and when its
 * value counts as changed.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, ParamMap, convertToParamMap } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { liveQueryParams } from './live-query-params';

describe('liveQueryParams', () => {
  it('follows the parameters of a return to the screen and changes only with their texts', () => {
    const first = convertToParamMap({ account_number: '2345678901', balance: '5000', extra: 'x' });
    const current = new BehaviorSubject<ParamMap>(first);
    const route = { snapshot: { queryParamMap: first }, queryParamMap: current };
    // toSignal needs an injection context to end its subscription, so the call is wrapped in one.
    const carried = TestBed.runInInjectionContext(() =>
      liveQueryParams(route as unknown as ActivatedRoute, [
        'account_number',
        'account_name',
        'balance',
      ]),
    );
    const shown = carried();
    expect(shown).toEqual({ account_number: '2345678901', account_name: '', balance: '5000' });

    current.next(convertToParamMap({ account_number: '2345678901', balance: '5000', extra: 'y' }));
    // The very same object: only extra changed, and it is not among the keys.
    expect(carried()).toBe(shown);

    // Leaving out the balance must empty it rather than keep 5000.
    current.next(convertToParamMap({ account_number: '3456789012', account_name: 'Chiamaka' }));
    expect(carried()).toEqual({
      account_number: '3456789012',
      account_name: 'Chiamaka',
      balance: '',
    });
  });
});
