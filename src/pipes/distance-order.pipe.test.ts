/*
 * Calls `transform` directly on small marker lists, without a component. The cases cover ties, a
 * distance changed in place between calls on one pipe, and a missing distance or list.
 */
import { DistanceOrderPipe } from './distance-order.pipe';

const marker = (name: string, distance?: number) => ({
  name,
  branchOfficeData: { userProximity: distance === undefined ? undefined : { distance, checkin: false } },
});

describe('DistanceOrderPipe', () => {
  it('orders by distance, equal distances in input order, without touching the input', () => {
    const list = [marker('a', 120), marker('b', 35), marker('c', 35)];
    const out = new DistanceOrderPipe().transform(list);
    expect(out.map((m) => m.name)).toEqual(['b', 'c', 'a']);
    expect(list.map((m) => m.name)).toEqual(['a', 'b', 'c']);
  });

  it('follows distances that change inside the same list, and keeps its result while the order holds', () => {
    const pipe = new DistanceOrderPipe();
    const list = [marker('a', 120), marker('b', 35)];
    const first = pipe.transform(list);
    // `toBe` compares identity: a fresh array with equal content would fail here.
    expect(pipe.transform(list)).toBe(first);
    // 120 becomes 10 in place, below the 35 of 'b'; the array reference is unchanged, so only
    // sorting again can reveal the new order.
    list[0].branchOfficeData.userProximity!.distance = 10;
    expect(pipe.transform(list).map((m) => m.name)).toEqual(['a', 'b']);
  });

  it('puts markers without a distance last and takes no list as empty', () => {
    const out = new DistanceOrderPipe().transform([marker('x'), marker('y', 5)]);
    expect(out.map((m) => m.name)).toEqual(['y', 'x']);
    expect(new DistanceOrderPipe().transform(null)).toEqual([]);
  });
});
