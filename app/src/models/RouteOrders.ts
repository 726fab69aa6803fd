/** One order of a driver's route, as the driver screens hand it on. */
export interface RouteOrders {
  readonly ordemMov: number | undefined;
  readonly ordem90Veiculo: number | undefined;
  readonly status: string | undefined;
  readonly sequencia: number | undefined;
}
