/**
 * The order filter laid over the order query. An inactive filter has no texts at all
 * (undefined, never the empty text); an active one always has all three.
 */
export class Filtro {
  readonly activo: boolean;
  readonly titulo: string | undefined;
  readonly campo: string | undefined;
  readonly valor: string | undefined;

  private constructor(activo: boolean, titulo?: string, campo?: string, valor?: string) {
    this.activo = activo;
    this.titulo = titulo;
    this.campo = campo;
    this.valor = valor;
    Object.freeze(this);
  }

  static inactive(): Filtro {
    return new Filtro(false);
  }

  static active(titulo: string, campo: string, valor: string): Filtro {
    return new Filtro(true, titulo, campo, valor);
  }
}
