// Demo hospitals and schools in port cities. Names, addresses and numbers are made up for the
// demo; positions are WGS-84 near each city's port district.

export interface OrgSeed {
  /**
   * Written by hand, not derived from position: 101 to 114 for hospitals, 201 to 213 for schools.
   * The catalogue refers to organisations by these literals, as [101, 'h1y'] in BARGAIN_GOODS
   * does, so renumbering one quietly moves price cuts, sold-out goods and hot courses elsewhere.
   * The favourites in DEMO_FAVOURITES fit the same numbers: 10101 matches organisation 101 with
   * its first template.
   */
  id: number;
  /**
   * 1 in every HOSPITALS entry and 2 in every SCHOOLS entry, the same two keys that index
   * INDOOR_PHOTOS. That Record spells out 1 | 2 separately, so a new type has to be added there
   * with its own photo list.
   */
  orgType: 1 | 2;
  /**
   * Ticker lines in MARKET_LINES repeat some of these names as plain text, for example 上海浦江海员医院
   * and 大连远洋船员培训学校. Nothing links the two, so a rename has to be made in both places.
   */
  name: string;
  /**
   * Begins with the city and leaves the province out, which can be read only from provinceCode.
   */
  address: string;
  /**
   * Text, because area codes start with 0 and a number would drop it, along with the hyphen in
   * 021-58706612.
   */
  phone: string;
  /**
   * Six-digit administrative division code. At province level the last four digits are 0, as in
   * 310000 for Shanghai.
   */
  provinceCode: string;
  /**
   * Shares its first two digits with provinceCode and ends in 00: Dalian is 210200 under 210000.
   * Both codes are typed by hand in each entry, so change them together. Municipalities have a
   * separate city code too, 310100 under 310000 for Shanghai.
   */
  cityCode: string;
  /**
   * Decimal degrees as text with six decimals, so the trailing zero of 31.226310 survives. Convert
   * before calculating: on strings, + concatenates and < compares character by character.
   */
  lat: string;
  /**
   * Follows latitude here, while GeoJSON and many map interfaces want longitude first. Positions
   * picked from Chinese map services are usually in the shifted GCJ-02 system; convert them to
   * WGS-84 before adding them, or the pin can land hundreds of metres away.
   */
  lon: string;
  /**
   * Moves in half steps, from 3.5 to 5 in this data, so an integer column would lose the half.
   */
  starLevel: number;
  /**
   * Independent of signed. Hospitals 101, 102, 106 and 108 cover the four combinations (both,
   * authenticated only, signed only, neither), and so do schools 201, 203, 205 and 208. Keep one
   * of each when editing, so every state can still be seen.
   */
  authenticated: boolean;
  /**
   * Required like authenticated, so an entry has to say false outright and a forgotten flag fails
   * to compile.
   */
  signed: boolean;
  /** Weekdays without appointments (0 Sunday … 6 Saturday); hospitals only. */
  closed?: number[];
  /**
   * Free text that may repeat facts held in other fields. The intro of 101 promises Monday to
   * Saturday, in line with closed: [0], and that of 106 promises working days, in line with [0,
   * 6]. Edit it together with the closed days, or the two contradict each other.
   */
  intro: string;
}

/**
 * Each hospital sets closed, either [0] for Sundays or [0, 6] for whole weekends, so both
 * calendars occur. Shanghai has two entries, 101 and 102, which gives a filter on city 310100 more
 * than one hospital, while Haikou (460100) has a hospital but no school.
 */
export const HOSPITALS: OrgSeed[] = [
  {
    id: 101, orgType: 1, name: '上海浦江海员医院', address: '上海市浦东新区浦东南路1218号', phone: '021-58706612',
    provinceCode: '310000', cityCode: '310100', lat: '31.226310', lon: '121.513640', starLevel: 5,
    authenticated: true, signed: true, closed: [0],
    intro: '海事主管机关认可的船员体检机构，开设船员健康证、国际旅行卫生保健和岗位专项体检，周一至周六上午空腹采血。',
  },
  {
    id: 102, orgType: 1, name: '上海吴淞口港区医院', address: '上海市宝山区同济路985号', phone: '021-56691038',
    provinceCode: '310000', cityCode: '310100', lat: '31.397420', lon: '121.491870', starLevel: 4.5,
    authenticated: true, signed: false, closed: [0, 6],
    intro: '紧邻吴淞口国际邮轮港，专设海员体检窗口，体检报告三个工作日内出具。',
  },
  {
    id: 103, orgType: 1, name: '天津滨海海员健康管理中心', address: '天津市滨海新区新港二号路396号', phone: '022-25703321',
    provinceCode: '120000', cityCode: '120100', lat: '39.002350', lon: '117.708210', starLevel: 4.5,
    authenticated: true, signed: true, closed: [0],
    intro: '服务天津港及环渤海船员，提供一站式健康证体检与疫苗接种。',
  },
  {
    id: 104, orgType: 1, name: '大连港湾体检中心', address: '大连市中山区港湾街17号', phone: '0411-82813570',
    provinceCode: '210000', cityCode: '210200', lat: '38.925630', lon: '121.660410', starLevel: 4,
    authenticated: true, signed: false, closed: [0],
    intro: '东北地区船员体检定点机构之一，视力色觉与听力专项检查设备齐全。',
  },
  {
    id: 105, orgType: 1, name: '青岛海员之家医院', address: '青岛市市北区港华路56号', phone: '0532-82976650',
    provinceCode: '370000', cityCode: '370200', lat: '36.081240', lon: '120.317680', starLevel: 5,
    authenticated: true, signed: true, closed: [0],
    intro: '毗邻青岛港大港港区，为远洋及沿海船员提供健康证体检、疫苗接种和体检咨询。',
  },
  {
    id: 106, orgType: 1, name: '宁波北仑海事医院', address: '宁波市北仑区明州路482号', phone: '0574-86853907',
    provinceCode: '330000', cityCode: '330200', lat: '29.903360', lon: '121.844620', starLevel: 4,
    authenticated: false, signed: true, closed: [0, 6],
    intro: '服务宁波舟山港北仑港区，工作日全天接待船员体检。',
  },
  {
    id: 107, orgType: 1, name: '广州南沙海员体检中心', address: '广州市南沙区港前大道南132号', phone: '020-84986213',
    provinceCode: '440000', cityCode: '440100', lat: '22.753180', lon: '113.610540', starLevel: 4.5,
    authenticated: true, signed: true, closed: [0],
    intro: '华南地区船员体检机构，支持线上预约、现场缴费，疫苗接种当日出证。',
  },
  {
    id: 108, orgType: 1, name: '深圳蛇口港湾医院', address: '深圳市南山区工业一路21号', phone: '0755-26689145',
    provinceCode: '440000', cityCode: '440300', lat: '22.487510', lon: '113.915830', starLevel: 3.5,
    authenticated: false, signed: false, closed: [0],
    intro: '位于蛇口港区，开设船员健康证体检与入职体检。',
  },
  {
    id: 109, orgType: 1, name: '厦门鹭江海员医院', address: '厦门市思明区鹭江道268号', phone: '0592-20317768',
    provinceCode: '350000', cityCode: '350200', lat: '24.458960', lon: '118.073510', starLevel: 4.5,
    authenticated: true, signed: true, closed: [0],
    intro: '闽南船员体检定点医院，提供健康证、黄热病与霍乱疫苗接种服务。',
  },
  {
    id: 110, orgType: 1, name: '海口秀英港体检中心', address: '海口市秀英区滨海大道91号', phone: '0898-68652230',
    provinceCode: '460000', cityCode: '460100', lat: '20.022970', lon: '110.277150', starLevel: 4,
    authenticated: true, signed: false, closed: [0, 6],
    intro: '服务琼州海峡及南海航区船员，体检、接种一站办结。',
  },
  {
    id: 111, orgType: 1, name: '舟山定海海员体检中心', address: '舟山市定海区环城南路316号', phone: '0580-22071845',
    provinceCode: '330000', cityCode: '330900', lat: '30.011820', lon: '122.109460', starLevel: 4,
    authenticated: true, signed: true, closed: [0],
    intro: '服务舟山群岛渔港与商港船员，船员健康证当天出结果，可同时办理国际旅行卫生保健证明。',
  },
  {
    id: 112, orgType: 1, name: '烟台芝罘湾海员医院', address: '烟台市芝罘区北马路155号', phone: '0535-66208174',
    provinceCode: '370000', cityCode: '370600', lat: '37.547610', lon: '121.395280', starLevel: 4.5,
    authenticated: true, signed: false, closed: [0, 6],
    intro: '邻近烟台港客运站，设船员体检专区，视力色觉、听力等岗位专项检查集中办理。',
  },
  {
    id: 113, orgType: 1, name: '连云港港口医院体检部', address: '连云港市连云区中华西路68号', phone: '0518-82317726',
    provinceCode: '320000', cityCode: '320700', lat: '34.751040', lon: '119.440230', starLevel: 3.5,
    authenticated: false, signed: false, closed: [0],
    intro: '港区职工与船员体检机构，提供船员健康证体检及餐饮服务人员体检。',
  },
  {
    id: 114, orgType: 1, name: '福州马尾海员健康中心', address: '福州市马尾区港口路27号', phone: '0591-83917605',
    provinceCode: '350000', cityCode: '350100', lat: '25.989860', lon: '119.457320', starLevel: 4,
    authenticated: true, signed: true, closed: [0, 6],
    intro: '闽江口船员体检与疫苗接种点，黄热病、霍乱疫苗接种后当场出具证明。',
  },
];

/**
 * No school sets closed, so code that handles both lists together has to accept undefined there.
 * Ids start at 201, which lets the lists be merged without a clash while hospitals stay below
 * that. Nantong (320600) has a school but no hospital, the reverse of Haikou.
 */
export const SCHOOLS: OrgSeed[] = [
  {
    id: 201, orgType: 2, name: '上海浦江航海培训中心', address: '上海市浦东新区海港大道1550号', phone: '021-38282716',
    provinceCode: '310000', cityCode: '310100', lat: '30.888640', lon: '121.904230', starLevel: 5,
    authenticated: true, signed: true,
    intro: '具备海船船员适任培训资质，开设驾驶、轮机全部等级适任培训及各类专业技能培训。',
  },
  {
    id: 202, orgType: 2, name: '天津滨海航海学校', address: '天津市滨海新区塘沽新华路77号', phone: '022-25861145',
    provinceCode: '120000', cityCode: '120100', lat: '39.021560', lon: '117.652430', starLevel: 4.5,
    authenticated: true, signed: true,
    intro: '华北地区船员培训机构，模拟器、救生艇及消防训练场地齐全。',
  },
  {
    id: 203, orgType: 2, name: '大连远洋船员培训学校', address: '大连市甘井子区凌海路1号', phone: '0411-84729036',
    provinceCode: '210000', cityCode: '210200', lat: '38.872210', lon: '121.530160', starLevel: 5,
    authenticated: true, signed: false,
    intro: '三十余年船员培训经验，长期承担远洋船员适任与专业技能培训。',
  },
  {
    id: 204, orgType: 2, name: '青岛海员职业培训学校', address: '青岛市黄岛区前湾港路579号', phone: '0532-86871290',
    provinceCode: '370000', cityCode: '370200', lat: '35.978470', lon: '120.199620', starLevel: 4.5,
    authenticated: true, signed: true,
    intro: '开设值班水手、值班机工、四小证及海乘服务培训，提供住宿。',
  },
  {
    id: 205, orgType: 2, name: '舟山群岛海事培训中心', address: '舟山市定海区海洋科学城文化路38号', phone: '0580-20853316',
    provinceCode: '330000', cityCode: '330900', lat: '30.018750', lon: '122.106940', starLevel: 4,
    authenticated: false, signed: true,
    intro: '面向渔业转海船及沿海船员，开设江转海、丙转甲与扩大航区培训。',
  },
  {
    id: 206, orgType: 2, name: '广州南沙船员培训中心', address: '广州市南沙区海滨路171号', phone: '020-39053328',
    provinceCode: '440000', cityCode: '440100', lat: '22.797230', lon: '113.563980', starLevel: 4.5,
    authenticated: true, signed: true,
    intro: '华南船员培训基地，每月滚动开班，适任考试通过率高。',
  },
  {
    id: 207, orgType: 2, name: '厦门鹭岛航海技术学校', address: '厦门市集美区银江路185号', phone: '0592-61832207',
    provinceCode: '350000', cityCode: '350200', lat: '24.578310', lon: '118.097490', starLevel: 4,
    authenticated: true, signed: false,
    intro: '开设三副、三管轮及值班水手、值班机工培训，配套航海英语辅导。',
  },
  {
    id: 208, orgType: 2, name: '南通江海船员培训学校', address: '南通市崇川区青年东路420号', phone: '0513-85120945',
    provinceCode: '320000', cityCode: '320600', lat: '31.999810', lon: '120.903260', starLevel: 3.5,
    authenticated: false, signed: false,
    intro: '长江口船员培训机构，内河与沿海船员证书培训、补考辅导。',
  },
  {
    id: 209, orgType: 2, name: '福州马尾海员培训中心', address: '福州市马尾区罗星东路66号', phone: '0591-83682541',
    provinceCode: '350000', cityCode: '350100', lat: '25.991370', lon: '119.450620', starLevel: 4.5,
    authenticated: true, signed: true,
    intro: '船员适任、专业技能培训与证书办理一站式服务，小班授课。',
  },
  {
    id: 210, orgType: 2, name: '宁波北仑航海培训学校', address: '宁波市北仑区新碶街道长江路1088号', phone: '0574-86170932',
    provinceCode: '330000', cityCode: '330200', lat: '29.905270', lon: '121.862480', starLevel: 4.5,
    authenticated: true, signed: true,
    intro: '依托北仑港区开展船员基本安全、精通救生艇筏和驾驶、轮机适任培训，配有模拟器实训室。',
  },
  {
    id: 211, orgType: 2, name: '深圳蛇口船员培训中心', address: '深圳市南山区蛇口港湾大道56号', phone: '0755-26831470',
    provinceCode: '440000', cityCode: '440300', lat: '22.483870', lon: '113.910520', starLevel: 4,
    authenticated: true, signed: false,
    intro: '面向远洋与港澳航线船员，开设适任证书、海乘服务和保安意识培训，晚班与周末班可选。',
  },
  {
    id: 212, orgType: 2, name: '烟台海员职业培训学校', address: '烟台市芝罘区海港路23号', phone: '0535-62139058',
    provinceCode: '370000', cityCode: '370600', lat: '37.541350', lon: '121.418260', starLevel: 4,
    authenticated: true, signed: true,
    intro: '渤海湾船员培训机构，丙类转甲类、江船转海船证书培训与补考辅导。',
  },
  {
    id: 213, orgType: 2, name: '连云港海事培训学校', address: '连云港市连云区海棠北路120号', phone: '0518-82365114',
    provinceCode: '320000', cityCode: '320700', lat: '34.738960', lon: '119.458810', starLevel: 3.5,
    authenticated: false, signed: false,
    intro: '沿海船员小证与适任培训，开班时间按报名人数滚动安排。',
  },
];
