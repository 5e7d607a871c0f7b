import { fieldTable, strict, type JsonMap } from '../generated/json/base/json_field';

/** The fields shared by the home page's three kinds of recommendation card. */
abstract class RecommendationCard {
  /** "id": id of the offer (planting and adoption cards) or of the goods (goods cards). */
  id?: number;
  /** "goods_name": name. */
  goodsName?: string;
  /** "goods_title": one-line description. */
  goodsTitle?: string;
  /** "goods_price": price, in yuan. */
  goodsPrice?: string;
  /** "image": picture URL; a missing or null value reads as "". */
  image?: string;
  /** "goods_number": quantity offered. */
  goodsNumber?: string;
  /** "sold": quantity sold or adopted. */
  sold?: number;
}

const cardFields = fieldTable<RecommendationCard>()({
  id: strict.int,
  goods_name: strict.text,
  goods_title: strict.text,
  goods_price: strict.text,
  image: strict.textOr(''),
  goods_number: strict.text,
  sold: strict.int,
});

/** A card of the home page's planting recommendations ("planting_goods"). */
export class PlantingGoods extends RecommendationCard {
  /** Reads a field map strictly; a value of another type throws `JsonReadError`. */
  static fromJson(json: unknown): PlantingGoods {
    return cardFields.read(new PlantingGoods(), json);
  }

  toJson(): JsonMap {
    return cardFields.write(this);
  }
}

/** A card of the home page's goods recommendations ("mallGoods"). */
export class MallGood extends RecommendationCard {
  /** Reads a field map strictly; a value of another type throws `JsonReadError`. */
  static fromJson(json: unknown): MallGood {
    return cardFields.read(new MallGood(), json);
  }
}

/** A card of the home page's adoption recommendations ("adopt_goods"). */
export class AdoptGood extends RecommendationCard {
  /** Reads a field map strictly; a value of another type throws `JsonReadError`. */
  static fromJson(json: unknown): AdoptGood {
    return cardFields.read(new AdoptGood(), json);
  }
}
