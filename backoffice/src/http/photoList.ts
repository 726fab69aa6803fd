import { Readable } from 'node:stream';

/** One photo of a list, without its image: the image is read when its turn comes. */
export interface PhotoListEntry {
  ordem: number;
  data_hora_criado: string;
}

/**
 * A list of photos as a JSON array, written one photo at a time as the client takes
 * it: only one photo is in memory at once, however many the list holds. `imageOf`
 * reads a photo's Base64 text by its key; a photo gone meanwhile (a reset) is left out.
 */
export function photoListStream(
  entries: readonly PhotoListEntry[],
  imageOf: (ordem: number) => Promise<string | undefined>,
): Readable {
  return Readable.from(
    (async function* () {
      yield '[';
      let first = true;
      for (const entry of entries) {
        const foto = await imageOf(entry.ordem);
        if (foto === undefined) continue;
        yield `${first ? '' : ','}{"Ordem":${entry.ordem},"Foto":${JSON.stringify(foto)},"Data_Hora_Criado":${JSON.stringify(entry.data_hora_criado)}}`;
        first = false;
      }
      yield ']';
    })(),
    { objectMode: false },
  );
}
