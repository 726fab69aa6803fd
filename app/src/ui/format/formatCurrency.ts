const BRL = new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' });

/** An amount in reais as Brazilians write it: "R$ 1.234,50"; absent counts as zero. */
export function formatCurrency(value: number | null | undefined): string {
  return BRL.format(value ?? 0);
}
