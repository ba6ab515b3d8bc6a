// Vant's pull-refresh computes NaN under vitest while these are left undefined
delete (globalThis as Record<string, unknown>).scrollTop
delete (globalThis as Record<string, unknown>).scrollLeft
