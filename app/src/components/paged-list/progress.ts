/** Where a paged list stands after a reply: items so far, whether it has ended, whether it is empty. */
export interface ListProgress {
  received: number;
  finished: boolean;
  empty: boolean;
}

export function listProgress(page: number, size: number, count: number, total: number): ListProgress {
  const received = size * (page - 1) + count;
  return { received, finished: !(received < total), empty: page === 1 && count === 0 };
}
