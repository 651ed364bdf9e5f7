// The figures table: every figure has a value or an "n/a" reason, and a budget when
// bench/budgets.json names one.

export function createFigures(defs, budgets) {
  // Rows are shared objects: byId points at the same ones that rows holds, so a set by id shows up
  // in the tables, which read rows. A figure with no entry in budgets gets a null budget.
  const rows = defs.map((d) => ({ ...d, value: null, detail: '', na: null, budget: budgets[d.id] ?? null }));
  const byId = new Map(rows.map((r) => [r.id, r]));
  return {
    rows,
    set(id, value, detail = '') {
      const r = byId.get(id);
      if (!r) throw new Error('unknown figure ' + id);
      r.value = value;
      r.detail = detail;
      // A real value clears any earlier reason. A null one keeps the reason already there, or
      // falls back to "no value", so a row without a value still explains itself.
      r.na = value === null || value === undefined ? (r.na ?? 'no value') : null;
    },
    /** Marks every figure of a group that has no value yet. */
    na(group, reason) {
      // The first reason wins here and measured figures are left alone, so a step that fails
      // halfway loses just the figures it had not set yet.
      for (const r of rows) if (r.group === group && (r.value === null || r.value === undefined) && !r.na) r.na = reason;
    },
    // Unlike na, this replaces a reason that is already there, though never a measured value; an
    // unknown id is ignored, where set throws.
    naOne(id, reason) {
      const r = byId.get(id);
      if (r && (r.value === null || r.value === undefined)) r.na = reason;
    },
  };
}

/**
 * An empty string means no budget to judge by. The bounds are tried in the order max, min, below,
 * and just the first one counts. Equality passes max and min but fails below: 5 is "ok" for max 5
 * and "OVER BUDGET" for below 5. A missed min gets that same label.
 */
export function verdict(row) {
  if (row.na || row.value === null || row.value === undefined) return 'n/a';
  const b = row.budget;
  if (!b) return '';
  if (typeof b.max === 'number') return row.value <= b.max ? 'ok' : 'OVER BUDGET';
  if (typeof b.min === 'number') return row.value >= b.min ? 'ok' : 'OVER BUDGET';
  if (typeof b.below === 'number') return row.value < b.below ? 'ok' : 'OVER BUDGET';
  return '';
}

/**
 * Values in kB must arrive already divided by 1000, while MB takes raw bytes: 2500000 gives "2.50
 * MB". Percentages carry a sign, as in "+4.2 %".
 */
function fmt(value, unit) {
  if (value === null || value === undefined) return '';
  if (unit === 'kB') return value.toFixed(1) + ' kB';
  if (unit === 'ms') return Math.round(value) + ' ms';
  if (unit === '%') return (value >= 0 ? '+' : '') + value.toFixed(1) + ' %';
  if (unit === 'cls') return value.toFixed(3);
  if (unit === 'x') return value.toFixed(2) + 'x';
  if (unit === 'MB') return (value / 1e6).toFixed(2) + ' MB';
  return String(Math.round(value * 1000) / 1000);
}

function fmtBudget(b, unit) {
  if (!b) return '';
  const show = (v) =>
    unit === 'x' ? v + 'x' : unit === 'kB' ? v + ' kB' : unit === 'ms' ? v + ' ms' : unit === '%' ? v + ' %' : String(v);
  if (typeof b.max === 'number') return '<= ' + show(b.max);
  if (typeof b.min === 'number') return '>= ' + show(b.min);
  if (typeof b.below === 'number') return '< ' + show(b.below);
  return '';
}

function table(header, lines) {
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => String(l[i] ?? '').length)));
  const line = (cells) =>
    cells
      .map((c, i) => String(c ?? '').padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  return [line(header), widths.map((w) => '-'.repeat(w)).join('  '), ...lines.map(line)].join('\n');
}

export function figuresTable(rows) {
  return table(
    ['figure', 'measured', 'budget', 'status', 'detail (or why n/a)'],
    rows.map((r) => {
      const v = verdict(r);
      return [r.label, r.na ? '' : fmt(r.value, r.unit), fmtBudget(r.budget, r.unit), v, r.na ? r.na : r.detail];
    }),
  );
}

export function sizesTable(sizes) {
  const kb = (b) => (b / 1000).toFixed(1);
  return table(
    ['screen', 'chunk JS', 'own CSS', 'cold JS', 'cold CSS', 'cold total', 'blocking CSS'],
    sizes.screens.map((s) => [s.page, kb(s.js), kb(s.css), kb(s.coldJs), kb(s.coldCss), kb(s.coldTotal), kb(s.blockingCss)]),
  );
}
