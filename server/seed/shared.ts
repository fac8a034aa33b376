// Pieces that several seed files share.

/** Lines as the paragraphs of a service's rich text. */
export const paragraphs = (...lines: string[]) => lines.map((l) => `<p>${l}</p>`).join('')

/** The nationalities the member and model-worker forms offer. */
export const NATIONALITIES = ['汉族', '满族', '蒙古族', '回族', '朝鲜族', '锡伯族', '壮族', '其他民族'].map((name, i) => ({ id: i + 1, name }))

/** The city's districts, by their area codes. */
export const CITY_DISTRICTS = [
  { id: 210102, area_name: 'Hollin市和平区' },
  { id: 210103, area_name: 'Hollin市沈河区' },
  { id: 210104, area_name: 'Hollin市大东区' },
  { id: 210105, area_name: 'Hollin市皇姑区' },
  { id: 210106, area_name: 'Hollin市铁西区' },
]
