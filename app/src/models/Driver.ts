/** One manifest of the driver's route, as the driver screens hand it on. */
export interface Driver {
  readonly codigoRomaneio: number | undefined;
  readonly ordemRomaneio: number | undefined;
  readonly placa: string | undefined;
}
