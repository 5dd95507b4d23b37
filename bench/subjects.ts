// The app modules the Node benchmarks measure, gathered into one entry so that
// bench/built.ts can build them exactly as the app is built.
export { decode, encode, JsonReal, mayHoldIntegralReal, parseKinds } from '../src/core/json';
export { GetProdutosModel, Grupo, Grupos, Produtos, readRecord } from '../src/models/get_products_model';
export { readText } from '../src/core/json';
export { GetEntidadesModel } from '../src/models/get_entidades_model';
export { ProductsController } from '../src/controllers/products_controller';
export { CatalogueAssembly, cataloguePieces } from '../src/data/catalogue_pieces';
