// The sandbox shop's catalogue: fictional brands, prices in yuan (money) or points.

export const shopCategories: { name: string; children: string[] }[] = [
  { name: '数码', children: ['手机', '耳机音箱', '平板电脑', '智能手表', '摄影摄像'] },
  { name: '家电', children: ['电视', '厨房电器', '生活电器', '个护电器'] },
  { name: '美妆', children: ['面部护肤', '彩妆', '香水', '身体护理'] },
  { name: '服饰', children: ['男装', '女装', '鞋靴', '箱包'] },
  { name: '家居', children: ['床上用品', '餐厨用具', '收纳整理', '灯具'] },
  { name: '食品', children: ['茶叶', '休闲零食', '酒水饮料', '粮油调味'] },
]

/**
 * Each name's index is stored as the category's position when the category is first added. A
 * category the shop already has is matched by name and keeps its stored position, so reordering
 * this list changes only shops filled afterwards.
 */
export const mallCategories = ['数码配件', '居家好物', '美食饮品', '个护美妆', '卡券权益']

/**
 * One entry becomes one spu with its pictures, and one sku for each slot the seed gives it. The
 * amounts here are plain numbers; auctionOf in seed.ts turns the money ones into fen and stores
 * points as they are.
 */
export interface AuctionProduct {
  name: string
  desc: string
  /**
   * Must equal a child name in shopCategories exactly. The seed looks ids up in a map that holds
   * only the children, so a top-level name such as 数码 finds nothing there, and the lookup's
   * non-null assertion keeps the compiler from noticing.
   */
  category: string
  /** 1 money auction, 2 points auction. */
  type: 1 | 2
  /**
   * Start, limit and step in yuan (money) or points, the limit a whole number of steps above the start;
   * the deposit always in yuan. The red-packet range follows from the step.
   */
  start: number
  /**
   * Caps the made-up final price of an ended auction, which is the start plus 8 to 80 steps. The
   * coat runs from 49 to 1899 by 25, which is 74 steps; a draw of 80 would give 2049 and is cut to
   * 1899. Since the limit itself lies on a step, the capped price is still one that bidding can
   * reach.
   */
  limit: number
  step: number
  /**
   * Converted to fen whatever the auction type, unlike start, limit and step.
   */
  deposit: number
  followers: number
}

/**
 * Five numbers follow each other here and the compiler can't tell them apart, so their order
 * matters: start, limit, step, deposit, followers. The first phone's 199, 4999, 40, 200, 1268
 * means bids from 199 to 4999 yuan in steps of 40, a deposit of 200 yuan and 1268 followers.
 */
const money = (name: string, desc: string, category: string, start: number, limit: number, step: number,
  deposit: number, followers: number): AuctionProduct =>
  ({ name, desc, category, type: 1, start, limit, step, deposit, followers })
/**
 * Takes one number fewer than money: the deposit is fixed at 0, so the last argument is the
 * followers. Amounts should be whole, because they are stored without conversion.
 */
const points = (name: string, desc: string, category: string, start: number, limit: number, step: number,
  followers: number): AuctionProduct =>
  ({ name, desc, category, type: 2, start, limit, step, deposit: 0, followers })

/**
 * Read only when an empty shop is filled; the top-up of a seeded shop adds mall goods but no
 * auctions. The seed shuffles these 31 products over at most 34 slots and starts again from the
 * front when they run out, so with all slots present three products are auctioned twice. Each
 * product also uses up a draw of the fixed-seed generator, so adding or removing one changes the
 * colours, times and news drawn after it.
 */
export const auctionProducts: AuctionProduct[] = [
  money('星耀 X20 5G 智能手机 12GB+256GB', '旗舰影像 超长续航 星耀X20全网通', '手机', 199, 4999, 40, 200, 1268),
  money('青禾 Note 12 轻薄手机 8GB+128GB', '6.7英寸护眼屏 轻薄机身', '手机', 99, 1999, 20, 100, 736),
  money('声悦 Pro 主动降噪蓝牙耳机', '45dB深度降噪 空间音频 30小时续航', '耳机音箱', 49, 1299, 10, 50, 892),
  money('声悦 Mini 便携蓝牙音箱', 'IPX7防水 户外便携 低音强劲', '耳机音箱', 19, 399, 4, 30, 315),
  money('云帆 Pad 11 英寸平板电脑', '2.5K高刷屏 学习办公影音娱乐', '平板电脑', 129, 2999, 35, 150, 644),
  money('极光 Watch S3 智能手表', '血氧心率监测 双频GPS 14天续航', '智能手表', 59, 1599, 20, 80, 508),
  money('远景 M50 微单相机套机', '2420万像素 4K视频 轻便机身', '摄影摄像', 299, 5999, 50, 300, 421),
  money('晨曦 55 英寸 4K 智能电视', '全面屏 HDR10+ 远场语音', '电视', 199, 3599, 40, 200, 587),
  money('厨艺家 多功能空气炸锅 5L', '无油低脂 可视窗口 智能菜单', '厨房电器', 9.9, 499.9, 5, 20, 963),
  money('清风 无叶循环风扇', '静音直流电机 12档风速 遥控定时', '生活电器', 19, 699, 8, 30, 276),
  money('逸丝 负离子高速吹风机', '11万转高速马达 负离子护发', '个护电器', 29, 899, 10, 40, 702),
  money('水漾 玻尿酸保湿精华 50ml', '深层补水 舒缓修护 敏感肌可用', '面部护肤', 9.9, 399.9, 5, 20, 1105),
  money('绯色 丝绒雾面口红礼盒', '五色装 丝绒哑光 持久不沾杯', '彩妆', 9.9, 459.9, 5, 20, 1342),
  money('晚樱 淡香水 50ml', '樱花花香调 清新淡雅 留香持久', '香水', 19, 699, 8, 30, 458),
  money('暖阳 羊绒混纺男士大衣', '双面呢工艺 简约翻领 商务休闲', '男装', 49, 1899, 25, 60, 233),
  money('锦瑟 真丝印花连衣裙', '桑蚕丝面料 复古印花 收腰显瘦', '女装', 39, 1599, 20, 50, 391),
  money('疾风 轻量缓震跑步鞋', '超临界发泡中底 透气网面', '鞋靴', 19, 799, 10, 30, 615),
  money('行者 20 寸铝框登机箱', '静音万向轮 TSA海关锁 耐刮磨砂', '箱包', 29, 999, 10, 40, 287),
  money('云眠 60 支长绒棉四件套', '新疆长绒棉 亲肤透气 1.8米床', '床上用品', 19, 899, 10, 30, 349),
  money('匠心 316 不锈钢炒锅 32cm', '少油烟 不挑灶具 可立锅盖', '餐厨用具', 19, 599, 5, 30, 268),
  money('明月 全光谱护眼台灯', 'AA级照度 无频闪 智能调光', '灯具', 9.9, 459.9, 5, 20, 402),
  money('山岚 明前龙井 250g', '明前头采 豆香浓郁 礼盒装', '茶叶', 19, 999, 10, 30, 355),
  money('陈酿 纯粮浓香白酒 500ml×2', '纯粮固态发酵 浓香型 52度', '酒水饮料', 29, 1299, 10, 50, 219),
  points('声悦 Air 半入耳蓝牙耳机', '轻盈佩戴 通话降噪 低延迟', '耳机音箱', 100, 3000, 20, 532),
  points('极光 Band 7 运动手环', '彩色大屏 百种运动模式 睡眠监测', '智能手表', 100, 2500, 20, 481),
  points('果园 每日坚果礼盒 750g', '六种坚果果干 独立小包装', '休闲零食', 50, 1500, 10, 876),
  points('田园 五常稻花香大米 5kg', '当季新米 粒粒饱满 软糯香甜', '粮油调味', 50, 1200, 10, 654),
  points('素然 氨基酸洁面乳 120g', '温和清洁 绵密泡沫 不紧绷', '面部护肤', 50, 1000, 10, 598),
  points('简居 可折叠收纳箱三件套', '加厚PP材质 可叠放 带盖防尘', '收纳整理', 30, 800, 10, 307),
  points('厨艺家 陶瓷餐具 16 件套', '釉下彩 可进微波炉 洗碗机', '餐厨用具', 80, 2000, 20, 246),
  points('润泽 山茶花身体乳 400ml', '滋润保湿 清爽不黏腻', '身体护理', 30, 800, 10, 433),
]

export interface MallGood {
  /**
   * The key by which the top-up recognises a good the shop already has. Renaming one here makes it
   * count as lacking: a seeded shop gets a new spu and sku under the new name, and the old ones
   * stay.
   */
  name: string
  desc: string
  /**
   * Must be one of mallCategories; its id goes on the sku, while category below decides where the
   * spu is filed.
   */
  mallCategory: string
  /**
   * A shop category name. The top-up creates missing mall categories but no shop categories, so a
   * good meant for shops already seeded needs a category they have.
   */
  category: string
  /** Cash part in yuan, points part whole. */
  price: number
  credit: number
  /** Pieces to exchange ("兑完即止"). */
  stock: number
}

/** The stock of most goods: more than a demonstration ever exchanges. */
const AMPLE = 9999

/**
 * Leaving out the last argument gives the ample stock; the limited keyboard is the one entry that
 * sets its own, 3 pieces.
 */
const good = (name: string, desc: string, mallCategory: string, category: string, price: number, credit: number,
  stock = AMPLE): MallGood => ({ name, desc, mallCategory, category, price, credit, stock })

/**
 * Names must be unique within the list: the goods in stock are read once before the loop, so a
 * name listed twice would be added twice to a shop that lacks it. A price of 0 makes a good cost
 * points alone; 9.9 with 1200 means 990 fen plus 1200 points.
 */
export const mallGoods: MallGood[] = [
  good('三合一快充数据线 1.2m', '一线三用 编织线身 耐弯折', '数码配件', '手机', 0, 800),
  good('磁吸无线充电器 15W', '磁吸对位 快充不发烫', '数码配件', '手机', 9.9, 1200),
  good('蓝牙自拍杆三脚架', '一键遥控 多角度调节', '数码配件', '摄影摄像', 0, 1500),
  good('桌面折叠手机支架', '铝合金材质 多档调节', '数码配件', '平板电脑', 0, 300),
  good('304 不锈钢保温杯 500ml', '12小时保温 一键开盖', '居家好物', '餐厨用具', 19.9, 900),
  good('竹纤维抽纸 24 包', '原生竹浆 柔韧亲肤', '居家好物', '收纳整理', 0, 1000),
  good('香薰蜡烛礼盒', '大豆蜡 三种香型', '居家好物', '灯具', 9.9, 600),
  good('天然乳胶枕', '泰国进口乳胶 护颈透气', '居家好物', '床上用品', 29.9, 2000),
  good('挂耳咖啡 20 包', '中深烘焙 醇厚顺滑', '美食饮品', '酒水饮料', 0, 700),
  good('手工牛轧糖 500g', '蔓越莓口味 奶香浓郁', '美食饮品', '休闲零食', 5, 400),
  good('东北黑木耳 250g', '长白山秋耳 肉厚无根', '美食饮品', '粮油调味', 0, 500),
  good('NFC 鲜榨橙汁 6 瓶装', '非浓缩还原 冷链直达', '美食饮品', '酒水饮料', 3, 350),
  good('护手霜三支装', '乳木果滋润 清爽不油腻', '个护美妆', '身体护理', 0, 450),
  good('玻尿酸补水面膜 10 片', '密集补水 服帖不滴液', '个护美妆', '面部护肤', 9.9, 800),
  good('便携香水小样套装', '五款香型 各 2ml', '个护美妆', '香水', 0, 600),
  good('10 元话费充值券', '全国通用 即时到账', '卡券权益', '手机', 0, 1000),
  good('咖啡饮品兑换券', '门店通用 中杯任选', '卡券权益', '酒水饮料', 0, 750),
  good('视频会员周卡', '热门剧集 抢先看', '卡券权益', '平板电脑', 0, 500),
  good('Type-C 扩展坞 六合一', 'HDMI 4K输出 PD快充', '数码配件', '平板电脑', 29.9, 1800),
  good('迷你充电宝 10000mAh', '轻薄小巧 双向快充', '数码配件', '手机', 19.9, 1500),
  good('无线蓝牙鼠标', '静音按键 三档DPI', '数码配件', '平板电脑', 0, 900),
  good('手机镜头清洁套装', '清洁液 超细纤维布 气吹', '数码配件', '摄影摄像', 0, 200),
  good('智能手表硅胶表带', '亲肤防汗 快拆设计', '数码配件', '智能手表', 2, 300),
  good('耳机收纳保护包', '硬壳防压 防泼水', '数码配件', '耳机音箱', 0, 250),
  good('限量版联名机械键盘', '热插拔轴体 RGB背光 每月限量', '数码配件', '平板电脑', 99, 5000, 3),
  good('硅藻土吸水地垫', '速干防滑 可水洗', '居家好物', '收纳整理', 0, 650),
  good('北欧陶瓷马克杯两只装', '釉面光洁 可进微波炉', '居家好物', '餐厨用具', 0, 550),
  good('LED 感应小夜灯', '人体感应 USB充电', '居家好物', '灯具', 5, 400),
  good('真空压缩收纳袋 8 件套', '省空间 防潮防霉', '居家好物', '收纳整理', 0, 700),
  good('珊瑚绒午睡毯', '柔软亲肤 不掉毛', '居家好物', '床上用品', 12.9, 800),
  good('云南小粒咖啡豆 500g', '中度烘焙 坚果风味', '美食饮品', '酒水饮料', 15, 900),
  good('手撕风干牛肉 200g', '内蒙古草原牛 香辣口味', '美食饮品', '休闲零食', 9.9, 850),
  good('冻干水果脆片 6 袋', '草莓 芒果 黄桃', '美食饮品', '休闲零食', 0, 480),
  good('安吉白茶 100g', '明前嫩芽 鲜爽回甘', '美食饮品', '茶叶', 19.9, 1200),
  good('初榨橄榄油 500ml', '冷压初榨 凉拌烹饪皆宜', '美食饮品', '粮油调味', 0, 1100),
  good('氨基酸洗发水 500ml', '温和清洁 控油蓬松', '个护美妆', '身体护理', 0, 900),
  good('电动牙刷替换刷头 4 支', '软毛护龈 通用接口', '个护美妆', '个护电器', 0, 380),
  good('清透防晒乳 SPF50', '轻薄不油 防水防汗', '个护美妆', '面部护肤', 19.9, 1000),
  good('滋润唇膏两支装', '天然蜂蜡 持久保湿', '个护美妆', '彩妆', 0, 260),
  good('沐浴露家庭装 1L', '樱花香氛 泡沫丰富', '个护美妆', '身体护理', 6.9, 600),
  good('化妆刷 8 支套装', '柔软纤维毛 附收纳包', '个护美妆', '彩妆', 9.9, 700),
  good('30 元话费充值券', '全国通用 即时到账', '卡券权益', '手机', 0, 2800),
  good('音乐会员月卡', '无损音质 海量曲库', '卡券权益', '耳机音箱', 0, 1200),
  good('外卖满减红包', '满 30 减 10 全国可用', '卡券权益', '休闲零食', 0, 350),
  good('网盘会员月卡', '极速下载 超大空间', '卡券权益', '平板电脑', 1, 800),
  good('电影票代金券', '全国影院 2D/3D 通用', '卡券权益', '摄影摄像', 9.9, 1500),
]

/**
 * Entries of jump type 1 carry a path and no posters, those of type 2 carry posters. The index is
 * stored as the position and runs across both scenes, so scene 2 starts at 3. The first poster
 * repeats the title and shares the banner's hue; each further one is turned by 40 degrees, so a
 * hue of 340 gives posters at 340, 20 and 60.
 */
export const bannerPlan: { scene: 1 | 2; title: string; jumpType: 1 | 2; jumpUrl: string; posters: string[] }[] = [
  { scene: 1, title: '新人专享 1 元起拍', jumpType: 1, jumpUrl: '/share/promo.html?from=banner&x=1', posters: [] },
  { scene: 1, title: '数码狂欢周', jumpType: 2, jumpUrl: '', posters: ['数码狂欢周', '旗舰手机 低价起拍', '耳机手表 天天上新'] },
  { scene: 1, title: '积分拍 好物随心兑', jumpType: 2, jumpUrl: '', posters: ['积分拍 好物随心兑', '签到攒积分 好礼拿到手'] },
  { scene: 2, title: '积分商城 焕新上线', jumpType: 2, jumpUrl: '', posters: ['积分商城 焕新上线', '每日签到 积分翻倍'] },
  { scene: 2, title: '签到赚积分', jumpType: 1, jumpUrl: '/share/promo.html?from=mall&x=2', posters: [] },
]
