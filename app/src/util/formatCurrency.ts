const brl = new Intl.NumberFormat('pt-BR', {
  style: 'currency',
  currency: 'BRL',
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

/** An amount in reais as Brazilian currency: "R$ 1.234,50" (absent counts as zero). */
export function formatCurrency(value: number | null | undefined): string {
  return brl.format(value ?? 0);
}
